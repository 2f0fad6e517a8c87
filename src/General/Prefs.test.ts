/*
 * Tests Prefs against in-memory stores, some wrapped to be slow or to fail, and then the start
 * values of Constant. The usual path is to write through one Prefs, wait for the writes, and build
 * a second Prefs from what the store loads, so that the check covers the stored data and not just
 * the first one's memory. The test of getPrefs goes through the installed platform instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv } from '../platform/kv';
import { installPlatform, resetPlatform } from '../platform/registry';
import { Constant, cartItemcount } from './AppConstant';
import { getPrefs, Prefs, resetPrefs } from './Prefs';

function slowKv() {
  // Writes reach the store late and out of step, as a real disk may.
  const kv = memoryKv();
  // Sent side by side, a first write of "lat" would land after 30 ms and overwrite a second one
  // that landed after 1 ms. Only queued writes leave the later value in the store.
  const delays = [30, 1, 15, 5];
  let i = 0;
  return {
    ...kv,
    // The inner store is touched when the timer fires, not when set is called, and both methods
    // draw on the same counter for their delays.
    set: (k: string, v: string) => new Promise<void>((r) => setTimeout(() => r(kv.set(k, v)), delays[i++ % 4])),
    remove: (k: string) => new Promise<void>((r) => setTimeout(() => r(kv.remove(k)), delays[i++ % 4])),
  };
}

describe('preference store', () => {
  beforeEach(() => {
    // Both resets are needed: getPrefs keeps its loaded store between calls, so a newly installed
    // platform would go unnoticed without resetPrefs.
    resetPlatform();
    resetPrefs();
  });

  it('reads a value the moment its write starts, and keeps the later of two unawaited writes', async () => {
    const kv = slowKv();
    const prefs = new Prefs(kv, {});
    void prefs.setString('lat', '1.5');
    expect(prefs.getString('lat')).toBe('1.5');
    void prefs.setString('lat', '2.5');
    void prefs.setInt('itemCount', 3);
    expect(prefs.getString('lat')).toBe('2.5');
    await prefs.flush();
    const reloaded = new Prefs(kv, await kv.load());
    expect(reloaded.getString('lat')).toBe('2.5');
    expect(reloaded.getInt('itemCount')).toBe(3);
  });

  it('removes a key when an absent value is written', async () => {
    // Stored values are JSON text, so the name needs its quotes; a bare Asha would not parse and
    // would be dropped on loading.
    const kv = memoryKv({ name: JSON.stringify('Asha') });
    const prefs = new Prefs(kv, await kv.load());
    expect(prefs.getString('name')).toBe('Asha');
    await prefs.setString('name', undefined);
    expect(prefs.getString('name')).toBeUndefined();
    expect(kv.data.has('name')).toBe(false);
  });

  it('keeps the three types apart and answers nothing for absent keys', async () => {
    const kv = memoryKv();
    const prefs = new Prefs(kv, {});
    expect([prefs.getString('x'), prefs.getInt('x'), prefs.getBool('x'), prefs.get('x')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // False, 0 and the empty string are real values. They must survive a reload and not be taken
    // for absent ones.
    await prefs.setBool('isLogin', false);
    await prefs.setInt('itemCount', 0);
    await prefs.setString('cityid', '');
    const reloaded = new Prefs(kv, await kv.load());
    expect(reloaded.getBool('isLogin')).toBe(false);
    expect(reloaded.getInt('itemCount')).toBe(0);
    expect(reloaded.getString('cityid')).toBe('');
    // A read of the wrong type throws at once, hence the wrapping function, while a bad setInt
    // returns a rejected promise.
    expect(() => reloaded.getString('isLogin')).toThrow(TypeError);
    await expect(prefs.setInt('itemCount', 1.5)).rejects.toThrow(TypeError);
  });

  it('goes on writing after a failed write', async () => {
    const kv = memoryKv();
    let fail = true;
    // Fails once: the first call clears the flag and rejects, and later calls reach the real
    // store.
    const flaky = { ...kv, set: async (k: string, v: string) => (fail ? ((fail = false), Promise.reject(new Error('disk'))) : kv.set(k, v)) };
    const prefs = new Prefs(flaky, {});
    // Both writes start before either is awaited, so the second is already queued behind the one
    // that fails. The error goes to the first caller only.
    const first = prefs.setString('a', '1');
    const second = prefs.setString('b', '2');
    await expect(first).rejects.toThrow('disk');
    await second;
    expect(kv.data.get('b')).toBe('"2"');
  });

  it('shares one loaded store, and cartItemcount stores 0 rather than removing the key', async () => {
    const kv = memoryKv();
    // Must come before the first getPrefs, which picks up the store at that moment and keeps it.
    installPlatform({ kv });
    expect(await getPrefs()).toBe(await getPrefs());
    await cartItemcount(0);
    await (await getPrefs()).flush();
    // Only null and undefined remove a key, so a count of 0 is written, as the JSON text "0".
    expect(kv.data.get('itemCount')).toBe('0');
  });
});

describe('Constant at start', () => {
  it('holds the start values and full image prefixes', () => {
    // Constant is read here without being reset, so the tests above must leave these fields at
    // their start values.
    expect(Constant).toMatchObject({
      isLogin: false,
      carditemCount: 0,
      itemcount: 0,
      wishlist: 0,
      totalAmount: 0,
      shipingAmount: 0,
      latitude: 0,
      longitude: 0,
      cityid: '',
      image: '',
      name: ' ',
      email: ' ',
      user_id: ' ',
      username: ' ',
      val: 0,
      check: false,
    });
    // The pattern leaves the host open but fixes the path and the closing slash, which picture
    // names are appended to.
    expect(Constant.Product_Imageurl).toMatch(/^https?:\/\/.+\/manage\/uploads\/gallery\/3\/$/);
    expect(Constant.logo_Image_mv).toMatch(/^https?:\/\/.+\/manage\/uploads\/mv_list\/$/);
  });
});
