import type { PermissionState } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import { capacitorPluginFake } from '../test/pluginFake';
import { deviceLocation, permissionOf, standinLocation, type GeolocationApi } from './location';

/**
 * A stand-in for the Geolocation plugin that behaves like a Capacitor plugin
 * object: every other property, `then` included, is a method that fails.
 */
function fakeGeolocation(answers: { check: PermissionState | Error; request?: PermissionState }) {
  const calls: unknown[] = [];
  const known: GeolocationApi = {
    async getCurrentPosition(options) {
      calls.push(['getCurrentPosition', options]);
      return { timestamp: 0, coords: { latitude: 22.5, longitude: 75.5, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null } };
    },
    async checkPermissions() {
      calls.push(['checkPermissions']);
      // A thrown check is how the plugin reports that location services are off; the port turns it
      // into 'disabled'.
      if (answers.check instanceof Error) throw answers.check;
      return { location: answers.check, coarseLocation: answers.check };
    },
    async requestPermissions(permissions) {
      calls.push(['requestPermissions', permissions]);
      const state = answers.request ?? 'denied';
      return { location: state, coarseLocation: state };
    },
  };
  const plugin = capacitorPluginFake(known);
  // The plugin travels inside an object because a promise resolved with the plugin itself would
  // call its `then`.
  return { calls, load: async () => ({ Geolocation: plugin }) };
}

describe('device location', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('the plugin state %s reads as %s', async (state, want) => {
    expect(await deviceLocation(fakeGeolocation({ check: state }).load).checkPermission()).toBe(want);
  });

  test('location services that are off read as disabled; an unknown state as unknown', async () => {
    expect(await deviceLocation(fakeGeolocation({ check: new Error('Location services are not enabled') }).load).checkPermission()).toBe('disabled');
    // A state outside the four known ones must not pass for a refusal, so it has its own answer.
    expect(permissionOf('limited')).toBe('unknown');
    expect(permissionOf(undefined)).toBe('unknown');
  });

  test('never asked: the request asks for the ordinary location permission and answers what the user chose', async () => {
    const geo = fakeGeolocation({ check: 'prompt', request: 'granted' });
    const port = deviceLocation(geo.load);
    expect(await port.checkPermission()).toBe('denied');
    expect(await port.requestPermission()).toBe('granted');
    expect(await port.currentPosition({ highAccuracy: true })).toEqual({ latitude: 22.5, longitude: 75.5 });
    // The exact list also shows that neither the request nor the position read makes a further
    // permission check of its own.
    expect(geo.calls).toEqual([
      ['checkPermissions'],
      ['requestPermissions', { permissions: ['location'] }],
      ['getCurrentPosition', { enableHighAccuracy: true }],
    ]);
  });

  test('a plugin that cannot be loaded fails each call, and is not reported before one is made', async () => {
    // The load starts as soon as the port is made, so its rejection exists before any call. The
    // port attaches an empty handler to keep that from being reported as unhandled, while each
    // awaiting call still fails.
    const port = deviceLocation(() => Promise.reject(new Error('no plugin')));
    await expect(port.currentPosition({ highAccuracy: false })).rejects.toThrow('no plugin');
    await expect(port.requestPermission()).rejects.toThrow('no plugin');
  });
});

describe('stand-in location', () => {
  test('asking turns the permission into the chosen answer; without one it stays', async () => {
    const s = standinLocation();
    // With `answer` unset, asking must leave this refusal as it is.
    s.permission = 'denied';
    expect(await s.requestPermission()).toBe('denied');
    s.answer = 'granted';
    expect(await s.requestPermission()).toBe('granted');
    expect(await s.checkPermission()).toBe('granted');
  });
});
