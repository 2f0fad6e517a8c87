/*
 * Tests the vendor listing from its request to its cards, together with the rating shown on them.
 * `open` scripts one answer for the listing address, pushes the screen over a plain page and lets
 * the reply settle, after which the tests inspect the query sent or the cards drawn. The screen
 * cases separate a reply without vendors, which ends the waiting, from a failed or unreadable one,
 * which leaves the spinner up. The position in the request comes from the shared `Constant`, so it
 * is reset before each request test.
 */
import { IonContent } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { config } from '../config';
import { scriptedHttp, type Answer, type ScriptedHttp } from '../test/scriptedHttp';
import { installStandins, renderWithNav, settle } from '../test/render';
import { ratingOf, VendorsByCat } from './VendorsByCat';

/**
 * All the values are strings, since a number in a vendor makes the reply unreadable. `more` is
 * spread last and so overrides the defaults.
 */
function vendor(mv_id: string, more: Record<string, string> = {}) {
  return {
    mv_id,
    name: `Vendor ${mv_id}`,
    company: `Company ${mv_id}`,
    address: `Address ${mv_id}`,
    cat: '14',
    pp: `mv-${mv_id}.png`,
    reviews: '0',
    reviews_total: '0',
    open_time: '09:00',
    close_time: '18:00',
    password: 'secret',
    ...more,
  };
}

let http: ScriptedHttp;

async function open(answer: Answer, subCatId = '14', name = 'AC Service & Repair') {
  http = scriptedHttp(config.baseUrl);
  // Set before the screen is pushed, because the screen sends its request as soon as it opens.
  http.answer('api/mv_list', answer);
  installStandins({}, { http });
  const r = await renderWithNav(<IonContent>below</IonContent>);
  await act(async () => r.nav.push(() => <VendorsByCat subCatId={subCatId} name={name} />));
  await settle(20);
  return r;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.vendor-card')];
const spinner = () => document.querySelector('.vendors-waiting ion-spinner');

describe('vendor listing request', () => {
  // The position lives in a shared object, so without this reset one case's coordinates would
  // carry over into the next.
  beforeEach(() => {
    Constant.latitude = 0;
    Constant.longitude = 0;
  });

  // Whole numbers keep a decimal place in the query: 22 is sent as '22.0' and 0 as '0.0'. An
  // unknown position is sent as zeros and not left out.
  it.each([
    ['the current position', 22.7196, 75.8577, 'shop_id=3288&lat=22.7196&lng=75.8577&rad=&q=&mv_cat=14'],
    ['no known position', 0, 0, 'shop_id=3288&lat=0.0&lng=0.0&rad=&q=&mv_cat=14'],
    ['a whole-number position', 22, -75, 'shop_id=3288&lat=22.0&lng=-75.0&rad=&q=&mv_cat=14'],
  ])('carries %s', async (_label, lat, lng, query) => {
    Constant.latitude = lat;
    Constant.longitude = lng;
    await open({ json: { List: [] } });
    expect(http.sent).toHaveLength(1);
    // Compares the raw query text, so the order of the parameters and the empty `rad` and `q` are
    // checked as well.
    expect(http.to('api/mv_list').map((r) => [r.method, r.query])).toEqual([['GET', query]]);
  });

  it('encodes a sub-category id as one value', async () => {
    // Unencoded, this id would split at the ampersand into mv_cat=1 and a second q=x. As the last
    // parameter it has to come back in one piece.
    await open({ json: { List: [] } }, '1&q=x');
    expect(http.sent[0].params.at(-1)).toEqual(['mv_cat', '1&q=x']);
  });
});

describe('vendors screen', () => {
  it('shows one card per vendor in reply order, with the logo for an empty picture, and opens the service list', async () => {
    // The three vendors differ in one respect each: 201 has a rating of 9 / 2 = 4.5, 202 has an
    // empty picture name, and 203 has an address of 160 characters, which must not cost it its
    // card.
    await open({
      json: {
        List: [
          vendor('201', { reviews: '9', reviews_total: '2' }),
          vendor('202', { pp: '' }),
          vendor('203', { address: 'A very long address '.repeat(8) }),
        ],
      },
    });
    expect(screen.getByText('AC Service & Repair')).toBeTruthy();
    expect(cards().map((c) => c.dataset.vendor)).toEqual(['201', '202', '203']);
    const pictures = cards().map((c) => c.querySelector('img')!.getAttribute('src'));
    expect(pictures).toEqual([`${Constant.logo_Image_mv}mv-201.png`, 'assets/images/logo.png', `${Constant.logo_Image_mv}mv-203.png`]);
    expect(cards()[0].querySelector('.vendor-card-rating')!.textContent).toBe('4.5');
    expect(cards()[0].querySelector('.vendor-card-rating ion-icon')).not.toBeNull();
    // Vendor 202 keeps the default zeros for its reviews, so it gets no badge at all instead of a
    // zero.
    expect(cards()[1].querySelector('.vendor-card-rating')).toBeNull();

    fireEvent.click(cards()[0]);
    // The vendor's service list, titled with its name, asks for that vendor's services.
    await waitFor(() => expect(document.querySelector('[data-screen="MV_products"]')).not.toBeNull());
    // The title is the vendor's `name`; the fixture's `company` reads 'Company 201', so a mix-up
    // of the two would show here.
    expect(document.querySelector('.mv-products-title')!.textContent).toBe('Vendor 201');
    await waitFor(() =>
      expect(http.sent.find((r) => r.path.startsWith('manage/api/products/all/'))?.params).toContainEqual(['mv', '201']),
    );
  });

  // A missing List counts as an empty one: the request is over, so there is neither a card nor a
  // spinner.
  it.each([
    ['a reply without List', { json: {} }],
    ['an empty List', { json: { List: [] } }],
  ])('shows the app bar and no cards for %s', async (_label, answer) => {
    await open(answer);
    expect(screen.getByText('AC Service & Repair')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(spinner()).toBeNull();
  });

  // In each of these cases no list could be read, and the screen goes on waiting instead of
  // claiming that there are no vendors.
  it.each([
    ['status 500', { status: 500, json: {} }],
    ['no reply', 'no reply' as const],
    ['a body that is not JSON', { text: '<html>' }],
    ['a vendor whose value is a number', { json: { List: [{ mv_id: 201 }] } }],
  ])('keeps the spinner after %s', async (_label, answer) => {
    await open(answer);
    expect(spinner()).not.toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    // Assigned inside the promise's executor, which runs at once, so `release` is set before it is
    // called below. The compiler cannot see that, hence the `!`.
    let release!: () => void;
    const late = new Promise<Answer>((r) => (release = () => r({ json: { List: [vendor('201')] } })));
    http = scriptedHttp(config.baseUrl);
    http.answer('api/mv_list', () => late);
    installStandins({}, { http });
    const r = await renderWithNav(<IonContent>below</IonContent>);
    await act(async () => r.nav.push(() => <VendorsByCat subCatId="14" name="AC" />));
    await settle(20);
    // The screen has to be closed before `release` is called; the other way round, the reply would
    // reach an open screen and draw its card.
    await act(async () => r.nav.pop());
    await settle(20);
    release();
    await settle(20);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('below')).toBeTruthy();
  });
});

describe('rating badge', () => {
  // The rating is reviews divided by the total, written unrounded: 13 / 3 gives
  // '4.333333333333333', and 20 / 5 keeps its decimal as '4.0'. A zero on either side, a missing
  // value or text that is no number gives no badge. 'Infinity' is turned down too, although
  // JavaScript would parse it as a number.
  it.each([
    ['9', '2', '4.5'],
    ['13', '3', '4.333333333333333'],
    ['20', '5', '4.0'],
    ['0', '0', undefined],
    ['3', '0', undefined],
    ['0', '4', undefined],
    ['abc', '2', undefined],
    ['9', 'x', undefined],
    [undefined, '2', undefined],
    ['Infinity', '2', undefined],
  ])('reviews %s of %s → %s', (reviews, total, shown) => {
    expect(ratingOf({ reviews, reviews_total: total })).toBe(shown);
  });
});
