/*
 * Sets the page's title and language, runs the platform setup, then starts loading the app and
 * mounts Boot in the same synchronous call, so rendering does not wait for the loading promise.
 */
import { createRoot } from 'react-dom/client';
import './theme.css';
import { Boot, loadApp } from './Boot';
import { Constant } from './General/AppConstant';
import { background } from './General/log';
import { prefetchScreens } from './navigation/screens';
import { setupPlatform } from './platform/setup';

export function main(): void {
  document.title = Constant.appname;
  document.documentElement.lang = 'en-US';
  setupPlatform();
  // The app and its screens arrive while the splash plays.
  background(loadApp().then(prefetchScreens), 'loading the app');
  createRoot(document.getElementById('root')!).render(<Boot />);
}

main();
