import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../General/AppConstant';
import { getPrefs } from '../../General/Prefs';
import type { GeocodedAddress, GeocodingPort } from '../../platform/geocoding';
import { installStandins, renderOnTop, settle } from '../../test/render';
import { MapActivity } from './Map';

const PALASIA: GeocodedAddress = { subLocality: 'Palasia', subAdminArea: 'Indore', featureName: 'Palasia Square', thoroughfare: 'AB Road', postalCode: '452001' };
/**
 * Has no feature name or postal code, which is why the expected address below contains two blanks
 * in a row and the expected pin is empty.
 */
const VIJAY: GeocodedAddress = { subLocality: 'Vijay Nagar', subAdminArea: 'Indore', thoroughfare: 'Scheme No 54' };

/** A geocoder whose answers the test gives, in any order. */
function heldGeocoder() {
  // Requests are kept in the order they were made, so asked[0] is the lookup for the first fix and
  // later entries belong to the drags.
  const asked: { at: [number, number]; answer(found: GeocodedAddress[]): void }[] = [];
  const port: GeocodingPort = {
    addressesAt: (latitude, longitude) =>
      new Promise((answer) => asked.push({ at: [latitude, longitude], answer })),
  };
  return { port, asked };
}

const addressText = () => screen.getByTestId('map-address').textContent;
/**
 * A key that was never stored comes back as undefined, which tells it apart from one stored as an
 * empty text.
 */
const stored = async () => {
  const p = await getPrefs();
  return Object.fromEntries(['address', 'lat', 'lng', 'pin', 'city'].map((k) => [k, p.getString(k)]));
};

/**
 * The address starts as "before", so a test can tell an untouched value from an overwritten one.
 */
async function open(geocoding: GeocodingPort) {
  const s = installStandins({ address: 'before' }, { geocoding });
  s.location.delayMs = 0;
  const r = await renderOnTop(<MapActivity mode="1" />);
  await settle(20);
  return { ...r, s };
}

// Constant is shared by all tests in this module, so a position left by one would otherwise show
// up in the next.
beforeEach(() => {
  Object.assign(Constant, { latitude: 0, longitude: 0 });
});

describe('MapActivity', () => {
  it('two drags answered out of order: the newer one decides, with its own position', async () => {
    const g = heldGeocoder();
    const { s } = await open(g.port);
    expect(s.toast.shown).toEqual(['Access granted']);
    expect(Constant).toMatchObject({ latitude: 22.7196, longitude: 75.8577 });
    await waitFor(() => expect(s.map.views).toHaveLength(1));
    expect(s.map.views[0]).toMatchObject({ markerId: 'home1234', title: '22.7196  75.8577', zoom: 16 });
    g.asked[0].answer([]);

    s.map.drag({ latitude: 22.7244, longitude: 75.8839 });
    s.map.drag({ latitude: 22.7533, longitude: 75.8937 });
    expect(g.asked.map((a) => a.at)).toEqual([[22.7196, 75.8577], [22.7244, 75.8839], [22.7533, 75.8937]]);
    // The newest lookup is answered first. The older answer that follows carries a usable address
    // too, so it would replace the text and the stored values if it were applied.
    g.asked[2].answer([VIJAY]);
    await settle(10);
    g.asked[1].answer([PALASIA]);
    await settle(10);

    expect(addressText()).toBe('Vijay Nagar Indore  Scheme No 54');
    expect(await stored()).toEqual({ address: 'Vijay Nagar Indore  Scheme No 54', lat: '22.7533', lng: '75.8937', pin: '', city: 'Vijay Nagar' });
    // A drag leaves the app's position where the fix put it.
    expect(Constant).toMatchObject({ latitude: 22.7196, longitude: 75.8577 });
  });

  it('an address without a sub-locality, or none, changes nothing', async () => {
    const g = heldGeocoder();
    await open(g.port);
    // Only the first result counts: the second has a sub-locality but is not used instead.
    g.asked[0].answer([{ subAdminArea: 'Indore', thoroughfare: 'MG Road', postalCode: '452007' }, PALASIA]);
    await settle(10);
    expect(addressText()).toBe('');
    expect(await stored()).toEqual({ address: 'before', lat: undefined, lng: undefined, pin: undefined, city: undefined });
  });

  it('a denied permission is asked for, and nothing more happens until the picker opens again', async () => {
    const s = installStandins();
    s.location.permission = 'denied';
    s.location.answer = 'granted';
    await renderOnTop(<MapActivity mode="0" />);
    await settle(20);
    expect(s.location.permission).toBe('granted');
    // No toast, map view or lookup shows that granting the request does not carry on to the
    // position fix.
    expect(s.toast.shown).toEqual([]);
    expect(s.map.views).toEqual([]);
    expect(s.geocoding.asked).toEqual([]);
  });

  it('"OK" opens a new form in the picker\'s mode on top of it', async () => {
    const r = await open(heldGeocoder().port);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(document.querySelector('[data-screen="AddAddress"]')?.getAttribute('data-args')).toBe('["1"]'));
    // The picker is still in the document because the form is pushed over it, not put in its
    // place.
    expect(document.querySelector('[data-screen="MapActivity"]')).not.toBeNull();
    expect(r.nav.canGoBack()).toBe(true);
  });
});
