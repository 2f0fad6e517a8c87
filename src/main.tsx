import { IonApp, setupIonicReact } from '@ionic/react';
import React from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Constant } from './General/AppConstant';
import { VideoSplashScreen } from './General/VideoSplashScreen';
import { NavigatorRoot } from './navigation/Navigator';
import { setupPlatform } from './platform/setup';

// Our own back handling runs in the browser too (the stand-in's back button).
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const splash = () => <VideoSplashScreen />;

export function App(): React.ReactElement {
  return (
    <IonApp>
      <NavigatorRoot root={splash} />
    </IonApp>
  );
}

export async function main(): Promise<void> {
  document.title = Constant.appname;
  document.documentElement.lang = 'en-US';
  await setupPlatform();
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
