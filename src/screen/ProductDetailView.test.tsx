/*
 * Drives the two product pages, one given a whole product and one given only an id, through
 * pricing, cart, wishlist and related products. Replies are scripted, while cart and wishlist go
 * to a real SQL store in a fresh folder, wrapped so that a test can make opening or writing fail.
 * `setup` has to run first, then any wishlist rows the test needs, then the render, because the
 * heart's first state comes from the store. Results are checked in the DOM and also by reading the
 * stores through separate managers, so a page that only looks right does not pass.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CART_TEXTS, DbProductManager } from '../dbhelper/DbProductManager';
import { DbProductManager1, WISHLIST_TEXTS, WishlistsCart } from '../dbhelper/DbProductManager1';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { Products } from '../model/catalogue';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { deferred, param, rows, scriptedHttp, type ScriptedHttp } from '../test/scriptedHttp';
import { productJson } from '../test/productFixture';
import { faultySql, type Faults } from '../test/sqlFaults';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { ProductDetails } from './detailpage';
import { ProductDetails1 } from './detailpage1';

/**
 * The given fields are spread last and so win over the defaults. The default price is 500 less 10
 * percent, which gives the 450 seen in the tests.
 */
const record = (fields: Record<string, string>) =>
  productJson({
    product_is: '2001',
    productName: 'Kitchen Apron',
    productLine: '111,112',
    productDescription: 'Cotton, with pockets.',
    quantityInStock: '12',
    buyPrice: '500',
    discount: '10',
    cgst: '2.5',
    sgst: '2.5',
    img: 'p-2001.png',
    ...fields,
  });

/**
 * One product per path through "Add to Bag": 2001 can be added at once, 2002 has no stock, and
 * 2003 has sizes and needs one chosen.
 */
const PRODUCTS: Record<string, ReturnType<typeof record>> = {
  '2001': record({}),
  '2002': record({ product_is: '2002', productName: 'Sold Out Apron', quantityInStock: '0' }),
  '2003': record({ product_is: '2003', productName: 'Sized Apron', productScale: 'S,M,L' }),
};

let dir: string;
let s: TestStandins;
let http: ScriptedHttp;
const PRODUCTS_PATH = 'manage/api/products/all/';

/** `holdById`: the by-id reply waits until the test resolves it. */
const faults: Faults = {};

/**
 * Rebuilds everything a test changes. Each test calls it itself, since the preferences differ, and
 * before it opens a page or a store.
 */
function setup(prefs: Record<string, unknown>, { holdById }: { holdById?: ReturnType<typeof deferred<void>> } = {}): void {
  // The switches live in one object shared by all tests, so a fault left on would carry over into
  // the next one.
  faults.open = false;
  faults.writes = false;
  dir = mkdtempSync(join(tmpdir(), 'detail-'));
  http = scriptedHttp(config.baseUrl);
  // One path serves two questions: with an id it returns that product, or no rows for an unknown
  // id; without one it returns the listing used for related products.
  http.answer(PRODUCTS_PATH, async (_f, r) => {
    const id = param(r, 'id');
    if (id === undefined) return rows('products', [PRODUCTS['2001'], PRODUCTS['2002']]);
    // Only the by-id reply is held back; when nothing was passed, the optional chain gives
    // undefined and the reply goes on at once.
    await holdById?.promise;
    return rows('products', PRODUCTS[id] ? [PRODUCTS[id]] : []);
  });
  http.answer('manage/api/p_variant/all/', (_f, r) =>
    rows('p_variant', param(r, 'pid') === '2001' ? [{ variant: 'Blue / L', price: '600', discount: '0' }] : []),
  );
  http.answer('manage/api/gallery/all/', (_f, r) => rows('gallery', param(r, 'place') === '2001' ? [{ img: 'g-a.png' }, { img: 'g-b.png' }] : []));
  // Two rows of one group, of which only the first becomes a card: "ab" is the picture name the
  // page finds too short.
  http.answer('api/pg.php', {
    json: [
      { product_is: '2002', productName: 'Sold Out Apron', img: 'p-2002.png', name: 'Aprons' },
      { product_is: '2009', productName: 'No picture', img: 'ab', name: 'Aprons' },
    ],
  });
  // The wrapper gets the `faults` object itself, so a test can flip a switch after the page is
  // open and the next store call meets it.
  s = installStandins(prefs, { sql: faultySql(createNodeSqlDriver(dir), faults), http });
  Object.assign(Constant, { isLogin: false, carditemCount: 0, itemcount: 0, wishlist: 0 });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom measures no slide, so the carousel believes it has too few for endless scrolling.
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void (String(a[0]).startsWith('Swiper Loop Warning') || warn(...a)));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sign-in is given through the preferences alone, as `setup` sets `Constant.isLogin` to false. The
 * count of 3 makes one added line show as 4.
 */
const signedIn = { isLogin: true, itemCount: 3 };
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * Gives undefined when nothing matches, so a missing element fails a comparison instead of
 * throwing; `click` does throw on one.
 */
const text = (sel: string) => q(sel)?.textContent;
const click = (sel: string) => fireEvent.click(q(sel)!);
/**
 * A new manager for each call reads what was really stored, independent of the page's own state.
 */
const cartLines = () => new DbProductManager().getProductList();
const wishRows = () => new DbProductManager1().getProductList();
/**
 * The message is a property of the toast element rather than text inside it; it is undefined while
 * no snackbar has been given one.
 */
const snack = () => (q('ion-toast.detail-snack') as (HTMLElement & { message?: string; isOpen?: boolean }) | null)?.message;
const shown = (name: string) => q(`[data-screen="${name}"]`);

async function openDetail(id = '2001') {
  const r = await renderWithNav(<ProductDetails product={Object.assign(new Products(), PRODUCTS[id])} />);
  // The heart stays disabled until the wishlist has been looked up, and a tap before that would be
  // lost.
  await waitFor(() => expect(q('.detail-heart:not([disabled])')).not.toBeNull());
  return r;
}

describe('product detail', () => {
  it('prices the quantity, adds the line, and reprices from a picked variant', async () => {
    setup(signedIn);
    await openDetail();
    expect([text('.detail-struck'), text('[data-testid="detail-price"]'), text('.detail-name')]).toEqual(['₹ 500', '₹ 450', 'Kitchen Apron']);
    click('.stepper-more');
    await settle();
    expect(text('[data-testid="detail-price"]')).toBe('₹ 900');

    click('.detail-add');
    await waitFor(() => expect(s.toast.shown).toEqual([' Products  is added to cart ']));
    expect(text('[data-testid="cart-badge"]')).toBe('4');
    // The badge counts lines, not pieces: a quantity of 2 raises 3 to 4. The shared count and the
    // stored preference have to agree with it.
    expect([Constant.carditemCount, Constant.itemcount, (await getPrefs()).getInt('itemCount')]).toEqual([4, 1, 4]);
    // `pprice` covers the whole line, 2 × 450 = 900.0, while `costPrice` and `discountValue` are
    // for one piece: 500, and 10 percent of it, 50.0.
    expect(await cartLines()).toMatchObject([{ pid: '2001', pprice: '900.0', pQuantity: 2, costPrice: '500', discountValue: '50.0', varient: '' }]);

    click('.detail-variant-box');
    await waitFor(() => expect(q('ion-modal.variant-dialog ion-item')).not.toBeNull());
    fireEvent.click(q('ion-modal.variant-dialog ion-item')!);
    await settle(20);
    // Here the pick also renames the product.
    expect([text('.detail-struck'), text('[data-testid="detail-price"]'), text('.detail-name'), text('.detail-variant-text')]).toEqual([
      '₹ 600',
      '₹ 1200',
      'Blue / L',
      'Blue / L',
    ]);
    click('.detail-add');
    // The same product with a variant becomes a second line instead of raising the quantity of the
    // first.
    await waitFor(async () => expect(await cartLines()).toHaveLength(2));
    expect((await cartLines())[1]).toMatchObject({ costPrice: '600', discount: '0', pprice: '1200.0', varient: 'Blue / L' });
  });

  it('stops the quantity at the stock, and adds nothing out of stock', async () => {
    setup(signedIn);
    await openDetail('2002');
    click('.stepper-more');
    await waitFor(() => expect(snack()).toBe(' Products  is not avaliable '));
    // With a stock of 0 the quantity cannot rise, yet it stays at 1, not 0.
    expect(text('[data-testid="quantity"]')).toBe('1');
    click('.detail-add');
    // The absence of a cart line is checked next, so a write that should not happen is given time
    // to show up.
    await settle(50);
    expect(s.toast.shown).toEqual(['Product is out of stock']);
    expect(await cartLines()).toEqual([]);
    expect([text('[data-testid="cart-badge"]'), Constant.carditemCount]).toEqual(['3', 3]);
  });

  it('asks for the size, then stores the one chosen', async () => {
    setup(signedIn);
    await openDetail('2003');
    click('.detail-add');
    await settle(20);
    expect(s.toast.shown).toEqual(['Please select size']);
    const select = q('ion-select[aria-label="Size"]')!;
    // The choice is reported by hand through the event the select sends, with the value in
    // `detail`, so no list has to be opened.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'M' } }));
    click('.detail-add');
    // Matching against a list of one also proves that the first tap, made without a size, stored
    // nothing.
    await waitFor(async () => expect(await cartLines()).toMatchObject([{ pid: '2003', psize: 'M', pcolor: '' }]));
  });

  it('marks and unmarks the product in the wishlist', async () => {
    setup(signedIn);
    await openDetail();
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('false');
    click('.detail-heart');
    await waitFor(() => expect(snack()).toBe(' Products  is added to wishlist '));
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('true');
    expect(await wishRows()).toMatchObject([{ pid: '2001', pprice: '450.0', costPrice: '500' }]);
    // Preference writes reach the key-value store later; without the flush the next line could
    // look before "wcount" arrives.
    await (await getPrefs()).flush();
    expect([Constant.wishlist, s.kv.data.get('wcount')]).toEqual([1, '1']);

    click('.detail-heart');
    await settle(20);
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('false');
    expect(await wishRows()).toEqual([]);
    expect(Constant.wishlist).toBe(1);
  });

  it('opens a marked product with the heart filled; a guest can still unmark it', async () => {
    setup({});
    await new DbProductManager1().insertStudent(new WishlistsCart({ pid: '2001', pname: 'Kitchen Apron' }));
    // A second marked product shows that unmarking removes only the row of the product on the
    // page.
    await new DbProductManager1().insertStudent(new WishlistsCart({ pid: '2002' }));
    await openDetail();
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('true');
    click('.detail-heart');
    await settle(20);
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('false');
    expect((await wishRows()).map((r) => r.pid)).toEqual(['2002']);
  });

  it('a refused "Add to Bag" is told, and the badge stays', async () => {
    setup(signedIn);
    await openDetail();
    // Switched on only after the page has opened, so the failure hits the tap on "Add to Bag" and
    // not the loading.
    faults.writes = true;
    click('.detail-add');
    await waitFor(() => expect(s.toast.shown).toEqual([CART_TEXTS.notChanged]));
    expect([text('[data-testid="cart-badge"]'), Constant.carditemCount]).toEqual(['3', 3]);
    // The refusal goes to the toast alone; a snackbar here would mean the page had also announced
    // success.
    expect(snack()).toBeUndefined();
  });

  it('a refused mark or unmark is told, and the heart shows what the wishlist holds', async () => {
    setup(signedIn);
    await new DbProductManager1().insertStudent(new WishlistsCart({ pid: '2002' }));
    await openDetail();
    faults.writes = true;
    click('.detail-heart');
    await waitFor(() => expect(s.toast.shown).toEqual([WISHLIST_TEXTS.notChanged]));
    // The heart is disabled while the store works, so its state is read only once it can be tapped
    // again.
    await waitFor(() => expect(q('.detail-heart:not([disabled])')!.getAttribute('data-marked')).toBe('false'));
    expect([snack(), Constant.wishlist]).toEqual([undefined, 0]);

    // Marked while the store works; an unmark it refuses keeps the heart filled.
    faults.writes = false;
    click('.detail-heart');
    await waitFor(() => expect(q('.detail-heart:not([disabled])')!.getAttribute('data-marked')).toBe('true'));
    // The button takes the new tap handler a moment after it is enabled.
    await settle(20);
    faults.writes = true;
    click('.detail-heart');
    await waitFor(() => expect(s.toast.shown).toHaveLength(2));
    await settle(20);
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('true');
    faults.writes = false;
    // 2001 follows 2002 because it was marked later; its presence confirms that the refused unmark
    // left the row in place.
    expect((await wishRows()).map((r) => r.pid)).toEqual(['2002', '2001']);
  });

  it('stores that cannot open say so once each; the page still works and the heart can be tried', async () => {
    setup(signedIn);
    // Has to be set before the page opens, since the lookup for the heart is what first tries the
    // wishlist store.
    faults.open = true;
    await openDetail();
    await waitFor(() => expect(s.toast.shown).toEqual([WISHLIST_TEXTS.unavailable]));
    expect(q('.detail-heart')!.getAttribute('data-marked')).toBe('false');
    click('.detail-add');
    click('.detail-heart');
    // Each store reports being unavailable once, on its first use. The later tap on the heart
    // therefore says that nothing changed instead of repeating the first text.
    await waitFor(() => expect(s.toast.shown).toEqual([WISHLIST_TEXTS.unavailable, CART_TEXTS.unavailable, WISHLIST_TEXTS.notChanged]));
    click('.stepper-more');
    await settle();
    expect(text('[data-testid="detail-price"]')).toBe('₹ 900');
  });

  it.each([
    ['"Add to Bag"', '.detail-add'],
    ['the empty heart', '.detail-heart'],
  ])('sends a guest from %s to the sign-in screen', async (_name, sel) => {
    // Empty preferences make a guest. Both controls must leave for sign-in before they write,
    // which the two empty stores confirm.
    setup({});
    await openDetail();
    click(sel);
    await waitFor(() => expect(shown('SignInPage')).not.toBeNull());
    expect([await cartLines(), await wishRows()]).toEqual([[], []]);
  });

  it('shows the group, skipping a picture name too short, and the related products; a slide opens the zoom', async () => {
    setup(signedIn);
    await openDetail();
    await waitFor(() => expect(document.querySelectorAll('.detail-related-card')).toHaveLength(2));
    expect(text('.detail-group .detail-section-title')).toBe('Aprons');
    expect(document.querySelectorAll('.detail-group-card')).toHaveLength(1);
    expect(document.querySelectorAll('.detail-dash')).toHaveLength(2);
    // The related listing asks for the first category only.
    expect(http.to(PRODUCTS_PATH).map((r) => param(r, 'cats'))).toContain('111');
    click('.detail-slide');
    // Every picture, once, the first one first.
    await waitFor(() => expect(document.querySelectorAll('.zoom-picture')).toHaveLength(2));
    expect([...document.querySelectorAll('.zoom-picture')].map((i) => i.getAttribute('src'))).toEqual([
      `${Constant.Product_Imageurl2}g-a.png`,
      `${Constant.Product_Imageurl2}g-b.png`,
    ]);
  });
});

describe('product detail by id', () => {
  it('waits for the product, then prices with two decimals and keeps the name on a pick', async () => {
    // Holding the reply keeps the page in its waiting state for as long as the checks need,
    // without depending on timing.
    const held = deferred<void>();
    setup(signedIn, { holdById: held });
    await renderWithNav(<ProductDetails1 productId="2001" />);
    await settle(50);
    expect(q('.detail-block-loading ion-spinner')).not.toBeNull();
    expect(q('.detail-add')).toBeNull();
    expect(document.body.textContent).not.toContain('1000');
    held.resolve();
    await waitFor(() => expect(text('[data-testid="detail-price"]')).toBe('₹ 450.00'));
    click('.stepper-more');
    await settle();
    expect(text('[data-testid="detail-price"]')).toBe('₹ 900.00');
    click('.detail-variant-box');
    await waitFor(() => expect(q('ion-modal.variant-dialog ion-item')).not.toBeNull());
    fireEvent.click(q('ion-modal.variant-dialog ion-item')!);
    await settle(20);
    // A pick changes the price and the variant text here but not the name, unlike the page that is
    // given a whole product.
    expect([text('.detail-struck'), text('.detail-name'), text('.detail-variant-text')]).toEqual(['₹ 600', 'Kitchen Apron', 'Blue / L']);

    click('.detail-add');
    await waitFor(() => expect(snack()).toBe(' Products  is added to cart '));
    // The two decimals are for display only: the line is stored as 1200.0, the same form the other
    // page writes.
    expect(await cartLines()).toMatchObject([{ pprice: '1200.0', costPrice: '600', discount: '0', varient: 'Blue / L' }]);
  });

  it('shows no block and no spinner when the product is unknown', async () => {
    setup(signedIn);
    await renderWithNav(<ProductDetails1 productId="9999" />);
    // Waiting for the request first keeps the absences below from passing merely because the page
    // has not asked yet.
    await waitFor(() => expect(http.to(PRODUCTS_PATH)).toHaveLength(1));
    await settle(100);
    expect(q('.detail-block-loading')).toBeNull();
    expect(document.querySelectorAll('.detail-block')).toHaveLength(0);
    expect(q('.detail-add')).toBeNull();
    expect(q('.detail-related-loading')).toBeNull();
    // The group is requested only for a product that was found, so an empty reply must not lead to
    // this call.
    expect(http.to('api/pg.php')).toEqual([]);
  });
});
