import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SPA_SERVICE_COUNT, SPA_VENDOR } from '../../backoffice/migrations/spaServices';
import { Constant } from '../General/AppConstant';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { inProcessBackoffice, type InProcessBackoffice } from '../test/backoffice';
import { installStandins, renderWithNav, settle } from '../test/render';
import { MV_products } from './MV_products';

let bo: InProcessBackoffice;
let dir: string;
beforeAll(async () => {
  bo = await inProcessBackoffice();
  dir = mkdtempSync(join(tmpdir(), 'service-list-'));
});
afterAll(async () => {
  await bo.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // `serviceRequests` reads this log, so requests left from an earlier test would break the exact
  // lists of start values expected below.
  bo.requests.length = 0;
  // `Constant` is module state that outlives a rendered page; the last test leaves `isLogin` true.
  Constant.isLogin = false;
  Constant.carditemCount = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const coolAir = { name: 'CoolAir Services', mv_id: '201', cat: '14', open_time: '09:00', close_time: '18:00' };

async function open(props: Parameters<typeof MV_products>[0], prefs: Record<string, unknown> = {}) {
  // The cart screen, which the badge opens, reads the cart.
  installStandins(prefs, { http: bo.http, sql: createNodeSqlDriver(dir) });
  const r = await renderWithNav(<MV_products {...props} />);
  await settle(20);
  return r;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.mv-service-card')];
const serviceRequests = () => bo.requests.filter((r) => r.startsWith('manage/api/products/all/'));
/**
 * Takes the part after the question mark, so a request ending in "?limit=100&start=100" gives
 * "100"; null means the request had no start.
 */
const startOf = (request: string) => new URLSearchParams(request.split('?')[1]).get('start');

/** The end of the list, as the infinite scroll reports it. */
async function reachEnd(times = 1) {
  await act(async () => {
    const end = document.querySelector('ion-infinite-scroll')!;
    // Dispatched by hand, the event reaches the page's handler even when the scroll is disabled,
    // so the hook's own checks have to refuse it. The loop does not wait between events: the
    // second one arrives while the first request is still open.
    for (let i = 0; i < times; i++) end.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
  await settle(20);
}

describe('MV_products', () => {
  test("shows the vendor's banners with dots and its services at their discounted prices", async () => {
    await open(coolAir);
    expect(document.querySelector('.mv-products-title')!.textContent).toBe('CoolAir Services');
    const slides = [...document.querySelectorAll('.mv-products-banners .swiper-slide img')].map((i) => i.getAttribute('src'));
    expect(slides).toEqual([`${Constant.Base_Imageurl}mvb-201-a.png`, `${Constant.Base_Imageurl}mvb-201-b.png`]);
    expect(document.querySelector('.mv-products-banners .swiper-pagination')).not.toBeNull();
    expect(
      cards().map((c) => [c.querySelector('.mv-service-name')!.textContent, c.querySelector('.mv-service-price')!.textContent]),
    ).toEqual([
      ['AC Deep Cleaning', '₹ 760'],
      ['AC Gas Refill', '₹ 1350'],
    ]);
    expect(cards()[1].querySelector('img')!.getAttribute('src')).toBe(`${Constant.Product_Imageurl}p-3001.png`);
    // A part page is the last: nothing more is asked for at the end of the list.
    await reachEnd();
    expect(serviceRequests().map(startOf)).toEqual(['0']);
  });

  // Both cases are needed: the title falls back on any falsy name, whereas a check for undefined
  // alone would leave the bar blank for ''.
  test.each([
    ['no vendor name', { ...coolAir, name: undefined }, 'Product List'],
    ['an empty vendor name', { ...coolAir, name: '' }, 'Product List'],
  ])('is titled "Product List" for %s', async (_name, props, title) => {
    await open(props);
    expect(document.querySelector('.mv-products-title')!.textContent).toBe(title);
  });

  test('a vendor without services or banners: "No Product is avalible", and no pager', async () => {
    await open({ name: 'Night Owl Cooling', mv_id: '203', cat: '14', open_time: '22:00', close_time: '02:00' });
    expect(screen.getByText('No Product is avalible')).toBeTruthy();
    expect(document.querySelector('.mv-products-banners')).toBeNull();
    // An empty card list also describes a page still loading; only the empty first reply, which
    // sets `none`, replaces the spinner with the text.
    expect(document.querySelector('.mv-products-loading')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  test('pages through 150 services: two requests, each after the rows received, one at a time, none after a part page', async () => {
    await open({ name: SPA_VENDOR.name, mv_id: SPA_VENDOR.mv_id, cat: '43', open_time: '10:00', close_time: '21:00' });
    // 100 rows make a full page, so the list stays open for more; the following 50 are fewer than
    // 100 and end it.
    expect(cards()).toHaveLength(100);
    // The end reached twice while the next page is on its way asks once.
    await reachEnd(2);
    expect(cards()).toHaveLength(SPA_SERVICE_COUNT);
    // Distinct ids are counted as well, since an overlapping second page could reach the right
    // number of cards with repeated services.
    expect(new Set(cards().map((c) => c.dataset.service)).size).toBe(SPA_SERVICE_COUNT);
    await reachEnd();
    expect(serviceRequests().map(startOf)).toEqual(['0', '100']);
    // The closing "&" keeps a longer number such as 1000 from matching.
    expect(serviceRequests()[0]).toMatch(/[?&]limit=100&/);
    expect(serviceRequests()[0]).toMatch(/[?&]sort=DESC&/);
    expect(serviceRequests()[0]).toMatch(/[?&]mv=205$/);
  });

  test('the end of the list is given back only once the new rows are drawn, so it never asks for two pages at once', async () => {
    await open({ name: SPA_VENDOR.name, mv_id: SPA_VENDOR.mv_id, cat: '43', open_time: '10:00', close_time: '21:00' });
    const end = document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const drawnWhenGivenBack: number[] = [];
    // The page calls `complete` on the event's target, which is this element, so the replacement
    // notes how many cards stood in the DOM at that moment. Giving the end back before the draw
    // would record 100 instead of 150.
    end.complete = async () => void drawnWhenGivenBack.push(cards().length);
    await reachEnd();
    expect(drawnWhenGivenBack).toEqual([SPA_SERVICE_COUNT]);
  });

  test('a picture name of fewer than 2 characters shows the logo', async () => {
    await open({ name: SPA_VENDOR.name, mv_id: SPA_VENDOR.mv_id, cat: '43', open_time: '10:00', close_time: '21:00' });
    const img = (id: string) => document.querySelector(`[data-service="${id}"] img`)!.getAttribute('src');
    // Each query picks the highest id of its kind, because the list is requested in descending
    // order and only its first 100 cards are drawn here.
    const [withName] = bo.db.prepare("SELECT product_is FROM products WHERE mv = '205' AND length(img) > 1 ORDER BY product_is DESC LIMIT 1").all() as { product_is: number }[];
    const [oneLetter] = bo.db.prepare("SELECT product_is FROM products WHERE mv = '205' AND img = 'x' ORDER BY product_is DESC LIMIT 1").all() as { product_is: number }[];
    const [empty] = bo.db.prepare("SELECT product_is FROM products WHERE mv = '205' AND img = '' ORDER BY product_is DESC LIMIT 1").all() as { product_is: number }[];
    expect(img(String(oneLetter.product_is))).toBe('assets/images/logo.png');
    expect(img(String(empty.product_is))).toBe('assets/images/logo.png');
    expect(img(String(withName.product_is))).toMatch(new RegExp(`^${Constant.Product_Imageurl}svc-spa-\\d\\.png$`));
  });

  test.each([
    ['0 when none is stored', {}, '0'],
    ['the stored "itemCount"', { itemCount: 3 }, '3'],
  ])('the badge shows %s, and opens the cart', async (_name, prefs, shown) => {
    // 9 matches neither case, so the badge can only be right if the page replaced the count with
    // the stored one, or with 0.
    Constant.carditemCount = 9;
    await open(coolAir, prefs);
    expect(document.querySelector('.mv-products-cart .cart-badge')!.textContent).toBe(shown);
    expect(Constant.carditemCount).toBe(Number(shown));
    fireEvent.click(screen.getByLabelText('Cart'));
    await waitFor(() => expect(document.querySelector('ion-content.cart')).not.toBeNull());
  });

  test('"Book Now" opens the mobile-number screen for a guest and the vendor page once signed in', async () => {
    const r = await open(coolAir);
    fireEvent.click(cards()[1].querySelector('.mv-service-book')!);
    await waitFor(() => expect(document.querySelector('[data-screen="ForgetPass"]')).not.toBeNull());
    await act(async () => r.nav.pop());
    await settle(20);

    // Set without drawing the list again: the tap handler reads the flag when "Book Now" is
    // pressed, so the same page now takes the other branch.
    Constant.isLogin = true;
    fireEvent.click(cards()[1].querySelector('.mv-service-book')!);
    await waitFor(() => expect(screen.getByText('Choose Time Slot')).toBeTruthy());
    expect(document.querySelector('.vendor-page-name')!.textContent).toBe('AC Gas Refill');
    // Equals half-hour steps from 09:00 to 18:00 with both ends counted: 9 × 2 + 1 = 19.
    expect(document.querySelectorAll('.vendor-page-slot')).toHaveLength(19);
  });
});
