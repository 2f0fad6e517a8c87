import { createRoot } from 'react-dom/client';
import './theme.css';
import { Boot, loadApp } from './Boot';
import { Constant } from './General/AppConstant';
import { background } from './General/log';
import { prefetchScreensWhenIdle, Screens } from './navigation/screens';
import { setupPlatform } from './platform/setup';

export function main(): void {
  document.title = Constant.appname;
  document.documentElement.lang = 'en-US';
  setupPlatform();
  // While the splash plays: the app with the shell, and the home tab that the
  // shell shows first; the other screens once both have drawn.
  background(Promise.all([loadApp(), Screens.Screen.preload()]), 'loading the app');
  createRoot(document.getElementById('root')!).render(<Boot onShown={prefetchScreensWhenIdle} />);
}

main();
