import { IonApp, setupIonicReact } from '@ionic/react';
import React, { useEffect } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp1 } from './General/MyApp1';
import { NavigatorRoot } from './navigation/NavigatorRoot';

// The app behind the splash: Ionic, the navigator and the shell. It is a
// chunk of its own, fetched while the splash video plays, so the start
// bundle holds little more than React and the splash.

// Our own back handling runs in the browser too (the stand-in's back button).
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// In a browser build its back button acts as the device's.
const BROWSER_BACK = import.meta.env.VITE_DEVICE_SERVICES !== 'device';

const shell = () => <MyApp1 />;

/** The navigator with the first shell at its root; `onShown` once it is on screen. */
export function App({ onShown }: { onShown?: () => void }): React.ReactElement {
  useEffect(() => onShown?.(), [onShown]);
  return (
    <IonApp>
      <NavigatorRoot root={shell} browserBack={BROWSER_BACK} />
    </IonApp>
  );
}
