import { fireEvent, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CART_TEXTS, DbProductManager, ProductsCart } from '../dbhelper/DbProductManager';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { param, rows, scriptedHttp } from '../test/scriptedHttp';
import { productJson } from '../test/productFixture';
import { faultySql, type Faults } from '../test/sqlFaults';
import { installStandins, renderWithNav, settle, type TestStandins } from '../test/render';
import { ProductList } from './ProductList';

/**
 * The counter starts from `counts`, so '0' makes each card begin without an "ADD" button unless a
 * test overrides it.
 */
const product = (fields: Record<string, string>) => productJson({ counts: '0', ...fields });

/**
 * Replies by the `cats` parameter. '102' has a minimum quantity of 2 and a stock of 3, so its
 * first "More" goes from 0 to 2. The vendor value 'x1' in '103' is there to make building the cart
 * row fail, and '104' is a successful but empty reply.
 */
const CATEGORIES: Record<string, unknown[]> = {
  '101': [product({}), product({ product_is: '1002', productName: 'Kesar Mango', discount: '0', buyPrice: '380' })],
  '102': [product({ product_is: '1003', productName: 'Orange Juice', buyPrice: '120', discount: '5', moq: '2', quantityInStock: '3' })],
  '103': [product({ product_is: '1009', productName: 'Odd Vendor', mv: 'x1' })],
  '104': [],
};

let dir: string;
let s: TestStandins;
/**
 * Makes a new manager per call, so a check reads the rows from the store and not from the object
 * the screen holds.
 */
const cart = () => new DbProductManager();

const faults: Faults = {};

/**
 * `prefs` fills the stored preferences and also decides the login: only `isLogin: true` counts, so
 * `{}` means a guest.
 */
function setup(prefs: Record<string, unknown>): void {
  faults.open = false;
  faults.writes = false;
  dir = mkdtempSync(join(tmpdir(), 'product-list-'));
  const http = scriptedHttp(config.baseUrl);
  http.answer('manage/api/products/all/', (_f, r) => {
    const cats = param(r, 'cats') ?? '';
    // The id '500' stands for a server error. An id that is not in the table gets an empty list,
    // not an error.
    return cats === '500' ? { status: 500 } : rows('products', CATEGORIES[cats] ?? []);
  });
  s = installStandins(prefs, { sql: faultySql(createNodeSqlDriver(dir), faults), http });
  Constant.isLogin = prefs.isLogin === true;
  Constant.carditemCount = 0;
}

// The `void` matters: Vitest treats a function returned from `beforeEach` as a cleanup, and a spy
// is a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const card = (id: string) => document.querySelector<HTMLElement>(`.product-card[data-product="${id}"]`)!;
const BUTTONS = { More: '.stepper-more', Less: '.stepper-less', ADD: '.product-card-add-button' } as const;
/**
 * "ADD" is rendered only while the counter is not '0'. Tapping it before a "More" finds no element
 * and makes the test fail.
 */
const tap = (el: Element, name: keyof typeof BUTTONS) => fireEvent.click(el.querySelector(BUTTONS[name])!);
const badge = () => document.querySelector('.product-list-footer [data-testid="cart-badge"]')!.textContent;
/** The alert on screen (a dismissed one may linger in the document). */
const shownAlert = () => document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');

/**
 * The question opens only after the stored category has been read, so the alert is waited for. The
 * button is searched inside that alert, and the pause afterwards lets its handler finish.
 */
async function answer(text: 'Yes' | 'No'): Promise<void> {
  const alert = await waitFor(() => {
    expect(shownAlert()).not.toBeNull();
    return shownAlert()!;
  });
  fireEvent.click(within(alert).getByText(text));
  await settle(20);
}
const shown = (name: string) => document.querySelector(`[data-screen="${name}"]`);

/**
 * Waits for cards or the empty notice. A failed request shows neither, so the test for it renders
 * the list directly.
 */
async function openList(pcatId: string, pCats = 'Fresh Fruits') {
  const r = await renderWithNav(<ProductList pcatId={pcatId} pCats={pCats} />);
  await waitFor(() => expect(document.querySelector('.product-card, .product-list-empty')).not.toBeNull());
  return r;
}

/**
 * The pause between the two taps lets the counter render, because the "ADD" button appears only
 * then.
 */
async function stepAndAdd(id: string, steps = 1) {
  for (let i = 0; i < steps; i++) tap(card(id), 'More');
  await settle();
  tap(card(id), 'ADD');
  await settle(20);
}

describe('product list', () => {
  // 999 less a discount of 150 gives the price of 849, and two steps make a line of 849 × 2 =
  // 1698. Product '1002' has discount '0', so no struck price is drawn.
  it('shows the struck price only with a discount, and the line amount of the counter', async () => {
    setup({ isLogin: true });
    await openList('101');
    expect(card('1001').querySelector('.product-card-price')!.textContent).toBe('₹ 849');
    expect(card('1001').querySelector('.product-card-struck')!.textContent).toBe('(₹ 999)');
    expect(card('1002').querySelector('.product-card-struck')).toBeNull();
    expect(card('1001').querySelector('.product-card-add')).toBeNull();
    tap(card('1001'), 'More');
    tap(card('1001'), 'More');
    await settle();
    expect(card('1001').querySelector('.product-card-line')!.textContent).toBe('₹ 1698');
  });

  // An empty `text` means that the loading circle is expected: a failed request leaves it on
  // screen. The empty `pCats` makes the title fall back to 'Products'.
  it.each([
    ['an empty category', '104', 'No service is avaliable'],
    ['a failed request', '500', ''],
  ])('shows %s', async (_name, id, text) => {
    setup({ isLogin: true });
    await renderWithNav(<ProductList pcatId={id} pCats="" />);
    await settle(50);
    expect(document.querySelector('.products-title')!.textContent).toBe('Products');
    if (text) expect(document.querySelector('.product-list-empty')!.textContent).toBe(text);
    else expect(document.querySelector('.product-list-loading ion-spinner')).not.toBeNull();
  });

  // No "catid" is stored, so there is no other category to ask about. The badge shows 1 although
  // the quantity is 2, because it counts lines and not pieces.
  it('adds the first line without asking, then names its category, and counts it once the row is in', async () => {
    setup({ isLogin: true, itemCount: 0 });
    await openList('101');
    await stepAndAdd('1001', 2);
    await waitFor(() => expect(s.toast.shown).toEqual([' Products  is upadte to cart']));
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    expect(badge()).toBe('1');
    expect(card('1001').querySelector('[data-testid="counter"]')!.textContent).toBe('0');
    expect(await cart().getProductList()).toMatchObject([{ pid: '1001', pprice: '1698', pQuantity: 2, discountValue: '150.0' }]);
    const prefs = await getPrefs();
    expect([prefs.getString('catid'), prefs.getInt('itemCount')]).toEqual(['101', 1]);
  });

  // The price 228 is 120 less 5 percent, which is 114, times the minimum quantity of 2. "No"
  // leaves the counter at 2, so "ADD" can be tapped again without another step.
  it('asks before it replaces a cart of another category: "No" keeps it, "Yes" leaves the one new line', async () => {
    setup({ isLogin: true, catid: '101', itemCount: 2 });
    await cart().insertStudent(new ProductsCart({ pid: '1001', pQuantity: 1 }));
    await cart().insertStudent(new ProductsCart({ pid: '1002', pQuantity: 1 }));
    await openList('102', 'fruit Juices');
    await stepAndAdd('1003');
    await waitFor(() => expect(shownAlert()?.textContent).toContain('Replace cart item?'));
    expect(shownAlert()!.textContent).toContain(
      'Your cart contains services from different Category. Do you want to discard the selection and add thisOrange Juice',
    );
    await answer('No');
    expect(await cart().getProductList()).toHaveLength(2);
    expect(card('1003').querySelector('[data-testid="counter"]')!.textContent).toBe('2');

    tap(card('1003'), 'ADD');
    await answer('Yes');
    await waitFor(() => expect(badge()).toBe('1'));
    expect(await cart().getProductList()).toMatchObject([{ pid: '1003', pprice: '228', pQuantity: 2 }]);
    expect(await cart().getProductList()).toHaveLength(1);
    expect(s.toast.shown).toEqual([' Products  is upadte to cart']);
    const prefs = await getPrefs();
    // Preferences are written later than they are set, so they are flushed before the raw store is
    // read. The raw values are JSON text, hence the inner quotes around 102.
    await prefs.flush();
    expect([s.kv.data.get('catid'), s.kv.data.get('itemCount')]).toEqual(['"102"', '1']);
    expect(Constant.itemcount).toBe(0);
  });

  // Writes fail only from after the list has opened. The counter is set to 0 before the write and
  // must return to 2 once the write is refused.
  it('a cart that refuses the line: the short failure toast, nothing counted, the quantity back', async () => {
    setup({ isLogin: true, itemCount: 0 });
    await openList('101');
    faults.writes = true;
    await stepAndAdd('1001', 2);
    await waitFor(() => expect(s.toast.shown).toEqual([CART_TEXTS.notChanged]));
    expect(badge()).toBe('0');
    expect(card('1001').querySelector('[data-testid="counter"]')!.textContent).toBe('2');
    faults.writes = false;
    expect(await cart().getProductList()).toEqual([]);
    expect((await getPrefs()).getInt('itemCount')).toBe(0);
  });

  // "Yes" clears the counter and stores the category only after success, so the second "ADD" needs
  // no new step and asks the same question again. The badge of 2 comes from the stored
  // `itemCount`, as `setup` has set the count in memory to 0.
  it('a cart that cannot open says so once; each later "ADD" and "Yes" tells its failure', async () => {
    setup({ isLogin: true, catid: '102', itemCount: 2 });
    faults.open = true;
    await openList('101');
    await stepAndAdd('1001');
    await answer('Yes');
    await waitFor(() => expect(s.toast.shown).toEqual([CART_TEXTS.unavailable]));
    await settle(20);
    tap(card('1001'), 'ADD');
    await answer('Yes');
    await waitFor(() => expect(s.toast.shown).toEqual([CART_TEXTS.unavailable, CART_TEXTS.notChanged]));
    expect(badge()).toBe('2');
    expect((await getPrefs()).getString('catid')).toBe('102');
  });

  // The row is built before the store is touched, so the old line and the old category must both
  // survive, with no toast.
  it('changes nothing on "Yes" when the new row cannot be built', async () => {
    setup({ isLogin: true, catid: '101', itemCount: 1 });
    await cart().insertStudent(new ProductsCart({ pid: '1001', pQuantity: 1 }));
    await openList('103');
    await stepAndAdd('1009');
    await answer('Yes');
    await settle(50);
    expect(await cart().getProductList()).toMatchObject([{ pid: '1001' }]);
    expect((await getPrefs()).getString('catid')).toBe('101');
    expect(s.toast.shown).toEqual([]);
  });

  it("sends a guest to the mobile-number screen: ADD has named the category, nothing is added", async () => {
    setup({});
    await openList('101');
    await stepAndAdd('1001');
    await waitFor(() => expect(shown('ForgetPass')).not.toBeNull());
    expect((await getPrefs()).getString('catid')).toBe('101');
    expect(await cart().getProductList()).toEqual([]);
  });

  // The question comes before the login test here, so the guest is sent away only after answering
  // it.
  it('sends a guest\'s "Yes" to the mobile-number screen and keeps the cart', async () => {
    setup({ catid: '101' });
    await cart().insertStudent(new ProductsCart({ pid: '1001', pQuantity: 1 }));
    await openList('102');
    await stepAndAdd('1003');
    await answer('Yes');
    await waitFor(() => expect(shown('ForgetPass')).not.toBeNull());
    expect(await cart().getProductList()).toMatchObject([{ pid: '1001' }]);
    expect((await getPrefs()).getString('catid')).toBe('101');
  });

  it.each([
    ['a guest', {}, 0, 'ForgetPass', []],
    ['an empty cart', { isLogin: true }, 0, undefined, ['Please add the services']],
    ['a line in the cart', { isLogin: true }, 1, 'AddAddress', []],
  ])('footer with %s', async (_name, prefs, count, opened, toasts) => {
    setup(prefs);
    await openList('101');
    // Set after opening, because loading the stored counts could overwrite it. No redraw is
    // needed, as the footer reads the value at the moment of the tap.
    Constant.carditemCount = count;
    fireEvent.click(document.querySelector('.product-list-footer')!);
    await settle(50);
    if (opened) await waitFor(() => expect(shown(opened)).not.toBeNull());
    // The recorded argument is the `mode` that the footer passes to the address screen.
    if (opened === 'AddAddress') expect(shown('AddAddress')!.getAttribute('data-args')).toBe('["0"]');
    expect(s.toast.shown).toEqual(toasts);
  });

  it('opens the product-category search from the search icon', async () => {
    setup({ isLogin: true });
    await openList('101');
    fireEvent.click(document.querySelector('.products-search')!);
    await waitFor(() => expect(document.querySelector('ion-searchbar')).not.toBeNull());
  });
});
