import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandins, renderWithNav } from '../test/render';
import { Constant } from './AppConstant';
import { getPrefs } from './Prefs';
import { VideoSplashScreen } from './VideoSplashScreen';

// Small steps, so that work started by one timer (the push, Ionic's
// transitions) gets its turn before the clock moves on.
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, ms - t));
    });
  }
}

const shells = () => document.querySelectorAll('.shell').length;

describe('splash', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    Constant.latitude = 0;
    Constant.longitude = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('opens one shell after 4 s and stores "0.0" when no fix has come; a late fix still reaches the keys', async () => {
    const s = installStandins({ isLogin: true });
    s.location.delayMs = 6000;
    await renderWithNav(<VideoSplashScreen />);
    await advance(3900);
    expect(shells()).toBe(0);
    await advance(200);
    expect(shells()).toBe(1);
    const prefs = await getPrefs();
    expect([prefs.getString('lat'), prefs.getString('lng')]).toEqual(['0.0', '0.0']);
    expect(Constant.isLogin).toBe(true);
    expect(Constant.cityid).toBe('');

    await advance(2000);
    expect([Constant.latitude, Constant.longitude]).toEqual([22.7196, 75.8577]);
    expect([prefs.getString('lat'), prefs.getString('lng')]).toEqual(['22.7196', '75.8577']);
    await advance(10_000);
    expect(shells()).toBe(1);
  });

  it.each([
    ['a refused position', (s: ReturnType<typeof installStandins>) => (s.location.position = 'refuse')],
    ['a missing video', () => undefined],
  ])('still opens the shell after %s', async (_case, arrange) => {
    const s = installStandins();
    arrange(s);
    await renderWithNav(<VideoSplashScreen />);
    const video = screen.getByTestId('splash-video') as HTMLVideoElement;
    video.dispatchEvent(new Event('error'));
    await advance(4100);
    expect(shells()).toBe(1);
    expect(Constant.isLogin).toBe(false);
    expect(video.volume).toBe(0);
  });
});
