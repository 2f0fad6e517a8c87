import React, { lazy, Suspense, useCallback, useState } from 'react';
import { VideoSplashScreen } from './General/VideoSplashScreen';

export const loadApp = () => import('./App');
const App = lazy(() => loadApp().then((m) => ({ default: m.App })));

/**
 * The splash first; when it is done, the app with the shell covers it. The
 * splash stays underneath (a late position fix still reaches the stored
 * keys), as it would under the shell on the stack. `onShown` once the app is
 * on screen.
 */
export function Boot({ onShown }: { onShown?: () => void }): React.ReactElement {
  const [splashDone, setSplashDone] = useState(false);
  const [covered, setCovered] = useState(false);
  const shown = useCallback(() => {
    setCovered(true);
    onShown?.();
  }, [onShown]);
  return (
    <>
      <VideoSplashScreen onDone={() => setSplashDone(true)} covered={covered} />
      {splashDone && (
        <Suspense fallback={null}>
          <App onShown={shown} />
        </Suspense>
      )}
    </>
  );
}
