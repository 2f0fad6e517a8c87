import React, { useEffect, useRef } from 'react';
import { useScreenRequest } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { playOnce } from '../platform/video';
import { Constant } from './AppConstant';
import { background, debugPrint } from './log';
import { doubleToString } from './numbers';
import { getPrefs } from './Prefs';
import './VideoSplashScreen.css';

export const SPLASH_VIDEO = 'assets/videos/welcome.mp4';
export const SPLASH_POSTER = 'assets/videos/welcome-poster.jpg';
export const SPLASH_MS = 4000;

async function storePosition(): Promise<void> {
  const prefs = await getPrefs();
  background(prefs.setString('lat', doubleToString(Constant.latitude)), 'storing "lat"');
  background(prefs.setString('lng', doubleToString(Constant.longitude)), 'storing "lng"');
}

/**
 * Plays the welcome video, asks for the position, and after 4 s restores the
 * stored state and calls `onDone`, which opens the shell over it. Nothing
 * ever goes back to the splash, so it is not a page of the navigator: it runs
 * before the navigator exists, and stays underneath the app.
 */
export function VideoSplashScreen({ onDone, covered = false }: { onDone: () => void; covered?: boolean }): React.ReactElement {
  const done = useRef(onDone);
  done.current = onDone;
  const video = useRef<HTMLVideoElement>(null);
  const timerFired = useRef(false);

  // getLocation: once; the splash is never shown again.
  const fix = useScreenRequest(() => service('location').currentPosition({ highAccuracy: true }), [], {
    whenShownAgain: false,
  }).outcome;

  useEffect(() => {
    if (fix?.kind !== 'value') return;
    Constant.latitude = fix.value.latitude;
    Constant.longitude = fix.value.longitude;
    debugPrint('position', fix.value.latitude, fix.value.longitude);
    // A fix after the shell opened must still reach the stored keys, or
    // every later shell would restore 0.0 over it.
    if (timerFired.current) background(storePosition(), 'storing the position');
  }, [fix]);

  useEffect(() => {
    // initializeVideo
    if (video.current) playOnce(video.current, 1.0);

    // startTime → navigationPage → checkLogin
    const timer = setTimeout(() => {
      timerFired.current = true;
      if (video.current) video.current.volume = 0;
      background(checkLogin(), 'opening the shell');
    }, SPLASH_MS);

    async function checkLogin(): Promise<void> {
      try {
        const prefs = await getPrefs();
        const cityid = prefs.getString('cityid');
        const isLogin = prefs.getBool('isLogin');
        await storePosition();
        debugPrint('isLogin', isLogin);
        Constant.cityid = cityid ?? '';
        Constant.isLogin = isLogin ?? false;
      } catch (err) {
        debugPrint('start-up state', err);
      }
      done.current();
    }

    const el = video.current;
    return () => {
      clearTimeout(timer);
      if (el) {
        el.volume = 0;
        el.pause();
      }
    };
  }, []);

  return (
    // Once the app covers it, it is hidden too, so no edge of it shows
    // between the app's pages.
    <div className={covered ? 'splash splash-covered' : 'splash'}>
      <video
        ref={video}
        className="splash-video"
        src={SPLASH_VIDEO}
        poster={SPLASH_POSTER}
        playsInline
        preload="auto"
        data-testid="splash-video"
      />
    </div>
  );
}
