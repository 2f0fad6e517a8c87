import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Boot, loadApp } from '../Boot';
import { installStandins } from '../test/render';
import { Constant } from './AppConstant';
import { getPrefs } from './Prefs';

// Small steps, so that work started by one timer (opening the app, Ionic's
// transitions) gets its turn before the clock moves on.
async function advance(ms: number) {
  // The last step is cut to what is left, so the clock moves by exactly `ms`: 120 would go 50, 50,
  // 20.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, ms - t));
    });
  }
}

const shells = () => document.querySelectorAll('.shell').length;

describe('splash', () => {
  // The app's code, as the splash would have fetched it by the 4 s mark.
  beforeAll(async () => {
    await loadApp();
  });

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Constant is module state that outlives a case; a position left there would be stored in
    // place of the "0.0" expected below.
    Constant.latitude = 0;
    Constant.longitude = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens one shell after 4 s and stores "0.0" when no fix has come; a late fix still reaches the keys', async () => {
    const s = installStandins({ isLogin: true });
    // Later than SPLASH_MS, so the timer at 4000 ms fires while the position is still pending.
    s.location.delayMs = 6000;
    render(<Boot />);
    await advance(3900);
    expect(shells()).toBe(0);
    await advance(300);
    expect(shells()).toBe(1);
    const prefs = await getPrefs();
    expect([prefs.getString('lat'), prefs.getString('lng')]).toEqual(['0.0', '0.0']);
    expect(Constant.isLogin).toBe(true);
    expect(Constant.cityid).toBe('');

    await advance(2000);
    // The clock now stands at 6200 ms. The fix arrived after the timer, so the splash has to store
    // the position a second time.
    expect([Constant.latitude, Constant.longitude]).toEqual([22.7196, 75.8577]);
    expect([prefs.getString('lat'), prefs.getString('lng')]).toEqual(['22.7196', '75.8577']);
    await advance(10_000);
    // The late fix may rewrite the keys but must not call `onDone` again.
    expect(shells()).toBe(1);
  });

  it.each([
    ['a refused position', (s: ReturnType<typeof installStandins>) => (s.location.position = 'refuse')],
    [
      'a video that cannot play',
      () => {
        // What a browser answers for a missing or unplayable source.
        vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
          Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError')),
        );
      },
    ],
  ])('still opens the shell after %s', async (_case, arrange) => {
    const s = installStandins();
    arrange(s);
    render(<Boot />);
    const video = screen.getByTestId('splash-video') as HTMLVideoElement;
    await advance(4300);
    expect(shells()).toBe(1);
    expect(Constant.isLogin).toBe(false);
    expect(video.volume).toBe(0);
  });
});
