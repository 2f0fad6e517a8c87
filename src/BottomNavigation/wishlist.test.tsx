/*
 * Drives the cart screen against a real SQL store in a temporary folder, and checks what is drawn,
 * what is stored and the shared counters. openCart fills the store first and then renders, since
 * the screen reads its lines when shown. The tests act through taps, swipes and the back button,
 * then compare the document with Constant, the preferences and the rows read back. Store failures
 * and slow reads are made by spying on DbProductManager's prototype.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DbProductManager, ProductsCart, type ProductsCartFields } from '../dbhelper/DbProductManager';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { createNodeSqlDriver } from '../platform/sql/nodeDriver';
import { installStandins, renderWithNav, settle, type NavRender } from '../test/render';
import { WishList } from './wishlist';

let dir: string;
// Each test gets its own folder, so no cart lines pass from one to the next. The counters in
// Constant are module state and have to be reset by hand.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cart-screen-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.assign(Constant, { carditemCount: 0, itemcount: 0, totalAmount: 0, isLogin: false });
});
// Restoring the mocks here also removes a spy on the store that a failed test left in place.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A line with quantity 1 and no shipping cost. The given fields are spread last and so win over
 * these defaults.
 */
const row = (more: ProductsCartFields): ProductsCart =>
  new ProductsCart({ pname: 'Line', pid: '1', pimage: 'p.png', pQuantity: 1, pcolor: '', psize: '', shipping: '0', mv: 0, ...more });

async function openCart(rows: ProductsCart[], prefs: Record<string, unknown> = {}): Promise<NavRender & { cart: DbProductManager }> {
  installStandins(prefs, { sql: createNodeSqlDriver(dir) });
  const cart = new DbProductManager();
  for (const r of rows) await cart.insertStudent(r);
  const view = await renderWithNav(<WishList />);
  await settle(20);
  return { ...view, cart };
}

/**
 * The cast hides that the result is null once the line is gone, which the removal tests rely on.
 */
const lineOf = (pid: string) => document.querySelector(`.cart [data-line="${pid}"]`) as HTMLElement;
const total = () => document.querySelector('.cart-total-value')?.textContent;
/**
 * A missing element is not skipped: clicking null makes the test fail. The pause afterwards lets
 * the store's work finish.
 */
const tap = async (el: Element | null) => {
  await act(async () => {
    fireEvent.click(el!);
  });
  await settle(10);
};
const more = (pid: string) => tap(lineOf(pid).querySelector('[data-step="more"]'));
const less = (pid: string) => tap(lineOf(pid).querySelector('[data-step="less"]'));

describe('quantities', () => {
  test('500 at 10 %: each plus adds 450.00; the line shows 900.00 at 2, and minus stops at 1', async () => {
    // 500 less 10 % is 450.00, the price of one piece.
    const { cart } = await openCart([row({ pid: '7', pprice: '450.00', costPrice: '500', discount: '10' })]);
    expect(total()).toBe('₹ 450.00');
    await less('7');
    expect(lineOf('7').querySelector('.cart-quantity-box')!.textContent).toBe('1');
    await more('7');
    expect(lineOf('7').querySelector('.cart-price')!.textContent).toBe('₹ 900.00');
    expect(total()).toBe('₹ 900.00');
    expect(Constant.totalAmount).toBe(900);
    await settle(20);
    // The stored pprice is that of the whole line, not of one piece: 900.0 for a quantity of 2.
    expect((await cart.getProductList()).map((r) => [r.pprice, r.pQuantity])).toEqual([['900.0', 2]]);
    // No stock check: a plus past the stock is taken too.
    await more('7');
    await more('7');
    expect(lineOf('7').querySelector('.cart-quantity-box')!.textContent).toBe('4');
  });

  // 999 less 15 % is 849.15, and three of them make 2547.45. Adding one piece to the stored 1698
  // would give 2547.15, so the check shows that the line is worked out anew from cost price and
  // discount.
  test('999 at 15 % from the product list (1698 for 2): a plus gives the line and the total 2547.45', async () => {
    await openCart([
      row({ pid: '9', pprice: '1698', pQuantity: 2, costPrice: '999', discount: '15' }),
      row({ pid: '3', pprice: '100.10', costPrice: '100.10', discount: '0', mv: 2 }),
    ]);
    // 1698 plus 100.10; the stored line price is taken as it is until the quantity changes.
    expect(total()).toBe('₹ 1798.10');
    await more('9');
    expect(lineOf('9').querySelector('.cart-price')!.textContent).toBe('₹ 2547.45');
    // Summed in paise, so the total carries no binary remainder.
    expect(total()).toBe('₹ 2647.55');
  });
});

describe('removing', () => {
  // The second case starts from a badge that is already 0 and must not fall below it.
  test.each([
    ['from a badge of 1', 1],
    ['from a badge of 0', 0],
  ])('the only line, %s: total 0.00, 0 items, badge 0', async (_name, badge) => {
    const { cart } = await openCart([row({ pid: '5', pprice: '250.0' })], { itemCount: badge });
    // The badge lives in the preferences and in Constant, so both are given the starting value.
    Constant.carditemCount = badge;
    await tap(lineOf('5').querySelector('.cart-close'));
    expect(document.querySelector('.cart [data-line="5"]')).toBeNull();
    expect(total()).toBe('₹ 0.00');
    expect(document.querySelector('.cart-count')!.textContent).toBe('Total (0) Items');
    expect(Constant.carditemCount).toBe(0);
    expect(Constant.itemcount).toBe(0);
    expect((await getPrefs()).getInt('itemCount')).toBe(0);
    expect(await cart.getProductList()).toEqual([]);
    expect(document.querySelector('ion-toast.cart-snack')?.getAttribute('message')).toBe(' Product is remove');
  });

  test('the badge counts the lines left', async () => {
    // The badge starts at 7 with three lines in the cart. Ending at 2 shows that it is counted
    // from the lines and not lowered by one.
    await openCart([row({ pid: '1', pprice: '10' }), row({ pid: '2', pprice: '20' }), row({ pid: '3', pprice: '30' })], { itemCount: 7 });
    Constant.carditemCount = 7;
    await tap(lineOf('2').querySelector('.cart-close'));
    expect(Constant.carditemCount).toBe(2);
    expect(total()).toBe('₹ 40.00');
  });
});

describe('removing by a swipe or the mark, and when the store fails', () => {
  // Presses at x = 200 and moves in two steps, so -150 goes through 125 to 50. The 2 pixels of
  // vertical drift keep it a sideways gesture.
  const swipe = async (pid: string, dx: number) => {
    const card = lineOf(pid).querySelector('.cart-card')!;
    await act(async () => {
      fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 40 });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx / 2, clientY: 42 });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx, clientY: 42 });
      fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + dx, clientY: 42 });
    });
    await settle(20);
  };
  const snackText = () => document.querySelector('ion-toast.cart-snack')?.getAttribute('message');
  const lines3 = [row({ pid: '1', pprice: '10' }), row({ pid: '2', pprice: '20' }), row({ pid: '3', pprice: '30' })];

  // The messages differ by a trailing blank: the end-edge swipe has one, the mark and the
  // start-edge swipe do not.
  test.each([
    ['the mark', (pid: string) => tap(lineOf(pid).querySelector('.cart-close')), ' Product is remove'],
    ['a swipe towards the start edge', (pid: string) => swipe(pid, -150), ' Product is remove'],
    ['a swipe towards the end edge', (pid: string) => swipe(pid, 150), ' Product is remove '],
  ])('%s removes the line, says so, and lowers the counts', async (_name, remove, said) => {
    const { cart } = await openCart(lines3, { itemCount: 3 });
    await remove('2');
    expect(snackText()).toBe(said);
    expect([...document.querySelectorAll<HTMLElement>('.cart [data-line]')].map((l) => l.dataset.line)).toEqual(['1', '3']);
    expect(total()).toBe('₹ 40.00');
    expect([Constant.itemcount, Constant.carditemCount]).toEqual([2, 2]);
    // The store is read as well, since a line could vanish from the screen and still be saved.
    expect((await cart.getProductList()).map((r) => r.pid)).toEqual(['1', '3']);
  });

  test('a vertical drag scrolls and removes nothing', async () => {
    await openCart(lines3);
    const card = lineOf('2').querySelector('.cart-card')!;
    await act(async () => {
      fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 40 });
      // The first move goes 100 down and 4 aside, which makes the gesture a scroll. The next one
      // reaches 140 to the left and must not turn it into a swipe any more.
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 204, clientY: 140 });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 60, clientY: 160 });
      fireEvent.pointerUp(card, { pointerId: 1, clientX: 60, clientY: 160 });
    });
    await settle(20);
    expect(document.querySelectorAll('.cart [data-line]')).toHaveLength(3);
    expect(snackText()).toBeFalsy();
  });

  test.each([
    ['the mark', (pid: string) => tap(lineOf(pid).querySelector('.cart-close'))],
    ['a swipe', (pid: string) => swipe(pid, -150)],
  ])('a removal by %s that the store fails to write keeps the line and says so', async (_name, remove) => {
    const { cart } = await openCart(lines3, { itemCount: 3 });
    Constant.carditemCount = 3;
    // Set on the prototype, so the failure reaches the instance the screen works with and not just
    // the test's own.
    const failing = vi.spyOn(DbProductManager.prototype, 'deleteProducts').mockRejectedValue(new Error('disk I/O error'));
    await remove('2');
    // Restored before the checks, because the removal at the end has to succeed.
    failing.mockRestore();
    expect(snackText()).toBe('The product could not be removed');
    expect(lineOf('2')).not.toBeNull();
    // The card must not stay in its swiped state when the line is kept.
    expect(lineOf('2').dataset.swipe).toBeUndefined();
    expect(total()).toBe('₹ 60.00');
    expect(document.querySelector('.cart-count')!.textContent).toBe('Total (3) Items');
    // 10, 20 and 30 still add up to 60, and neither counter has moved.
    expect([Constant.itemcount, Constant.carditemCount, Constant.totalAmount]).toEqual([3, 3, 60]);
    expect((await getPrefs()).getInt('itemCount')).toBe(3);
    expect(await cart.getProductList()).toHaveLength(3);
    // The line can still be removed afterwards.
    await tap(lineOf('2').querySelector('.cart-close'));
    expect(lineOf('2')).toBeNull();
  });
});

describe('Check Out', () => {
  test.each([
    ['a guest goes to sign in', { isLogin: false }, 'SignInPage'],
    ['a signed-in user goes to the saved addresses, also with an empty cart', { isLogin: true }, 'ShowAddress'],
  ])('%s', async (_name, prefs, screen) => {
    // Opened without lines, so both cases also show that an empty cart does not block the button.
    await openCart([], prefs);
    await tap(document.querySelector('.cart-checkout'));
    await waitFor(() => expect(document.querySelector(`[data-screen="${screen}"]`)).not.toBeNull());
  });

  test('the buttons wait for the lines', async () => {
    installStandins({}, { sql: createNodeSqlDriver(dir) });
    // The empty function is a placeholder for the type checker; the Promise constructor below runs
    // its callback at once and puts the real one in.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the read of the cart until release is called, which keeps the screen in its waiting
    // state.
    const list = vi.spyOn(DbProductManager.prototype, 'getProductList').mockImplementation(async () => {
      await gate;
      return [row({ id: 1, pid: '4', pprice: '99' })];
    });
    await renderWithNav(<WishList />);
    // Reads the property of the Ionic element, which is a custom element and not a native button.
    const disabled = (el: Element | null) => (el as HTMLIonButtonElement).disabled;
    expect(disabled(document.querySelector('.cart-checkout'))).toBe(true);
    release();
    await settle(20);
    expect(disabled(document.querySelector('.cart-checkout'))).toBe(false);
    expect(disabled(lineOf('4').querySelector('[data-step="more"]'))).toBe(false);
    list.mockRestore();
  });
});

test('shown again, the cart is read anew', async () => {
  const view = await openCart([row({ pid: '1', pprice: '10' })], { isLogin: true });
  // Opens the address screen on top of the cart, which stays below it and is shown again by the
  // back button.
  await tap(document.querySelector('.cart-checkout'));
  await settle(50);
  // Meanwhile another screen adds a line.
  await view.cart.insertStudent(row({ pid: '2', pprice: '15.5' }));
  await view.pressBack();
  await settle(50);
  // 10 plus 15.5: the line added behind the screen's back is counted too.
  expect(total()).toBe('₹ 25.50');
  expect(Constant.itemcount).toBe(2);
});
