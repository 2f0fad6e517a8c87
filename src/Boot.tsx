import React, { lazy, Suspense, useState } from 'react';
import { VideoSplashScreen } from './General/VideoSplashScreen';

export const loadApp = () => import('./App');
const App = lazy(() => loadApp().then((m) => ({ default: m.App })));

/**
 * The splash first; when it is done, the app with the shell covers it. The
 * splash stays underneath (a late position fix still reaches the stored
 * keys), as it would under the shell on the stack. The app and every screen
 * are fetched while the video plays.
 */
export function Boot(): React.ReactElement {
  const [splashDone, setSplashDone] = useState(false);
  const [covered, setCovered] = useState(false);
  return (
    <>
      <VideoSplashScreen onDone={() => setSplashDone(true)} covered={covered} />
      {splashDone && (
        <Suspense fallback={null}>
          <App onShown={() => setCovered(true)} />
        </Suspense>
      )}
    </>
  );
}
