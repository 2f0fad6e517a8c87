import React, { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { service } from '../platform/registry';
import { playOnce } from '../platform/video';
import { Constant } from './AppConstant';
import { debugPrint } from './log';
import { MyApp1 } from './MyApp1';
import { doubleToString } from './numbers';
import { getPrefs } from './Prefs';

export const SPLASH_VIDEO = 'assets/videos/welcome.mp4';
export const SPLASH_MS = 4000;

async function storePosition(): Promise<void> {
  const prefs = await getPrefs();
  void prefs.setString('lat', doubleToString(Constant.latitude));
  void prefs.setString('lng', doubleToString(Constant.longitude));
}

/** Plays the welcome video, asks for the position, and opens the shell after 4 s. */
export function VideoSplashScreen(): React.ReactElement {
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [, setFix] = useState(0);

  useEffect(() => {
    let mounted = true;
    let timerFired = false;

    // getLocation
    service('location')
      .currentPosition({ highAccuracy: true })
      .then(
        (p) => {
          Constant.latitude = p.latitude;
          Constant.longitude = p.longitude;
          debugPrint('position', p.latitude, p.longitude);
          if (mounted) setFix((n) => n + 1);
          // A fix after the shell opened must still reach the stored keys,
          // or every later shell would restore 0.0 over it.
          if (timerFired) void storePosition().catch(() => undefined);
        },
        () => undefined,
      );

    // initializeVideo
    if (video.current) playOnce(video.current, 1.0);

    // startTime → navigationPage → checkLogin
    const timer = setTimeout(() => {
      timerFired = true;
      if (video.current) video.current.volume = 0;
      void checkLogin();
    }, SPLASH_MS);

    async function checkLogin(): Promise<void> {
      try {
        const prefs = await getPrefs();
        const cityid = prefs.getString('cityid');
        const isLogin = prefs.getBool('isLogin');
        void storePosition();
        debugPrint('isLogin', isLogin);
        Constant.cityid = cityid ?? '';
        Constant.isLogin = isLogin ?? false;
      } catch (err) {
        debugPrint('start-up state', err);
      }
      nav.push(() => <MyApp1 />);
    }

    const el = video.current;
    return () => {
      mounted = false;
      clearTimeout(timer);
      if (el) {
        el.volume = 0;
        el.pause();
      }
    };
  }, [nav]);

  return (
    <div className="splash" style={{ background: '#FFFFFF', position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }} />
      <div style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        <video
          ref={video}
          src={SPLASH_VIDEO}
          playsInline
          preload="auto"
          data-testid="splash-video"
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      </div>
    </div>
  );
}
