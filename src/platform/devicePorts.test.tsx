/*
 * Runs the web page, image picker and map implementations without a device: each takes a loader
 * for its plugin's module, and the tests pass one that returns a fake. The fakes record the calls
 * they get, so the tests pin both the arguments sent to the plugin and the translation of its
 * replies. The map and web page fakes also keep the listener they are given, so a test can fire
 * the plugin's event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorPluginFake } from '../test/pluginFake';
import { deviceWebPage } from './webPage';
import { deviceImagePicker } from './imagePicker';
import { deviceMap, type MarkerDragEnd } from './map';

// The device implementations over fakes of the plugins' modules.

function fakeCamera(answer: () => Promise<{ base64String?: string; format: string }>) {
  // Filled before `answer` is called, so a request that is then rejected is recorded too.
  const asked: unknown[] = [];
  const mod = {
    Camera: { getPhoto: (o: unknown) => (asked.push(o), answer()) },
    CameraResultType: { Base64: 'base64' },
    CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  };
  // `never` fits every type, so the fake need only hold the members the picker reads.
  return { asked, load: async () => mod as never };
}

describe('deviceImagePicker', () => {
  it('asks for base64 at full quality from the source named, and reports the real type', async () => {
    const cam = fakeCamera(async () => ({ base64String: 'AAAA', format: 'jpg' }));
    const picker = deviceImagePicker(cam.load);
    expect(await picker.pick('camera')).toEqual({ base64: 'AAAA', mimeType: 'image/jpeg' });
    expect(cam.asked).toEqual([{ source: 'CAMERA', resultType: 'base64', quality: 100 }]);
    await picker.pick('gallery');
    expect(cam.asked[1]).toMatchObject({ source: 'PHOTOS' });
  });

  it('a cancelled pick is no photo; another failure is a failure', async () => {
    // Both rejections here are plain Errors, so only the message can tell a cancelled pick from a
    // real failure.
    const cancelled = deviceImagePicker(fakeCamera(() => Promise.reject(new Error('User cancelled photos app'))).load);
    expect(await cancelled.pick('gallery')).toBeUndefined();
    const broken = deviceImagePicker(fakeCamera(() => Promise.reject(new Error('No camera'))).load);
    await expect(broken.pick('camera')).rejects.toThrow('No camera');
  });
});

describe('deviceMap', () => {
  it('draws one draggable marker and reports its drags under our own id', async () => {
    // Set once the map registers its drag listener, which is before show resolves.
    let dragEnd: ((d: { markerId: string; title: string; latitude: number; longitude: number }) => void) | undefined;
    const calls: unknown[] = [];
    const GoogleMap = {
      create: async (o: { element: HTMLElement; apiKey: string; config: unknown }) => {
        calls.push(['create', o.element.tagName.toLowerCase(), o.apiKey, o.config]);
        return {
          addMarker: async (m: unknown) => (calls.push(['marker', m]), 'plugin-7'),
          setOnMarkerDragEndListener: async (cb: typeof dragEnd) => void (dragEnd = cb),
          destroy: async () => void calls.push(['destroy']),
        };
      },
    };
    const box = document.createElement('div');
    const heard: MarkerDragEnd[] = [];
    const shown = await deviceMap('KEY', async () => ({ GoogleMap }) as never).show(box, {
      center: { latitude: 22.7, longitude: 75.8 },
      zoom: 16,
      marker: { id: 'home', position: { latitude: 22.7, longitude: 75.8 }, title: '22.7  75.8' },
      onMarkerDragEnd: (d) => heard.push(d),
    });
    expect(calls).toEqual([
      ['create', 'capacitor-google-map', 'KEY', { center: { lat: 22.7, lng: 75.8 }, zoom: 16 }],
      ['marker', { coordinate: { lat: 22.7, lng: 75.8 }, title: '22.7  75.8', draggable: true }],
    ]);
    // The class sits on the root element, outside the box, so destroy has to take it off as well
    // as empty the box.
    expect(document.documentElement.classList.contains('native-map-shown')).toBe(true);
    dragEnd!({ markerId: 'plugin-7', title: '22.7  75.8', latitude: 22.71, longitude: 75.81 });
    // This id is not the 'plugin-7' that addMarker returned, so the drag must not be heard; the
    // one before it arrives with 'plugin-7' turned into 'home'.
    dragEnd!({ markerId: 'someone-else', title: '', latitude: 1, longitude: 1 });
    expect(heard).toEqual([{ markerId: 'home', title: '22.7  75.8', latitude: 22.71, longitude: 75.81 }]);
    await shown.destroy();
    expect(calls.at(-1)).toEqual(['destroy']);
    expect(document.documentElement.classList.contains('native-map-shown')).toBe(false);
    expect(box.children).toHaveLength(0);
  });
});

describe('deviceWebPage', () => {
  it('opens the page in the system browser and resolves once the user closes it', async () => {
    const events: string[] = [];
    let finished: (() => void) | undefined;
    const Browser = capacitorPluginFake({
      addListener: async (name: string, listener: () => void) => {
        events.push(`listen ${name}`);
        finished = listener;
        return { remove: async () => void events.push('removed') };
      },
      open: async (o: { url: string; toolbarColor?: string }) => void events.push(`open ${o.url} ${o.toolbarColor}`),
      close: async () => void events.push('close'),
    });
    // The loader resolves to an object holding Browser, not to Browser itself: a Capacitor plugin
    // object answers `then` as well, and a promise resolved with it would wait on that.
    const page = deviceWebPage(async () => ({ Browser }) as never);
    // The throw also narrows the type to the kind whose open and close are used below.
    if (page.kind !== 'browser') throw new Error('a device opens the system browser');
    const shown = page.open('https://track.example/AB1', { toolbarColor: '#233e53' });
    // The listener is registered only after the loader's promise settles, so `finished` is still
    // undefined right after open is called.
    await vi.waitFor(() => expect(finished).toBeDefined());
    finished!();
    await shown;
    // Listening comes before opening, so even a page closed at once is noticed, and the listener
    // is gone by the time the promise resolves.
    expect(events).toEqual(['listen browserFinished', 'open https://track.example/AB1 #233e53', 'removed']);
    await page.close();
    expect(events.at(-1)).toBe('close');
  });
});
