/*
 * Exercises the order detail against a back office with a real database, so many checks cover both
 * the posted fields and the rows or messages that result. The helpers act on the top page and on
 * the one dialog: `open` waits for the order's lines, then `tap`, `type`, `halfSteps` and `submit`
 * play the user. The groups cover what is displayed for each order state, then reviews, then
 * cancel and return, including refusals and failed requests. One test holds a reply back to look
 * at the screen while a request is pending.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import type { HttpReply, HttpTransport } from '../platform/http';
import { backofficeForEachTest } from '../test/backoffice';
import { installStandins, navPages, renderWithNav, settle, topPage, type NavRender } from '../test/render';
import { FinalOrderTracker, type FinalOrderTrackerProps } from './FinalOrderTracker';

/**
 * The preferences hold the mobile that cancel and return send as `user_id`; reviews take theirs
 * from `Constant` instead.
 */
const fixture = backofficeForEachTest({ mobile: '9876543210', user_id: '101' });
// `Constant` is shared module state that the preferences given above do not stand for, so it is
// set again before each test.
beforeEach(() => {
  Constant.user_id = '101';
});

const DELIVERED: FinalOrderTrackerProps = { invoice: '1103', deliveryDate: '2025-11-05 10:20:00', state: 'Delivered' };

const pageCount = () => navPages().length;
/**
 * After closing, the element may still be in the page with the class `overlay-hidden`, so checks
 * for a closed dialog accept either that class or no element at all.
 */
const dialog = () => document.querySelector('ion-modal.order-dialog') as HTMLElement | null;

/**
 * The lines arrive by request after the render, so returning earlier would let a test query cards
 * that do not exist yet.
 */
async function open(props: FinalOrderTrackerProps): Promise<NavRender> {
  const r = await renderWithNav(<FinalOrderTracker {...props} />);
  await waitFor(() => expect(topPage().querySelector('.order-detail__lines')).not.toBeNull());
  return r;
}

/**
 * The pause after the click lets the dialog open or close before the next step looks for it.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle(20);
}

/**
 * Needs an open dialog: without one the lookup throws instead of typing nowhere.
 */
async function type(text: string) {
  const field = dialog()!.querySelector('textarea')!;
  await act(async () => {
    fireEvent.input(field, { target: { value: text } });
  });
}

/** Arrow presses on the dialog's star bar: each a half star. */
async function halfSteps(n: number) {
  const bar = within(dialog()!).getByRole('slider');
  // The bar starts at 1, so 3 presses give 2.5, 5 give 3.5 and 7 give 4.5.
  for (let i = 0; i < n; i++) fireEvent.keyDown(bar, { key: 'ArrowRight' });
  await settle();
}

/**
 * Closes the dialog and waits longer than a plain tap, since a request may follow.
 */
async function submit() {
  await tap(within(dialog()!).getByText('Submit !'));
  await settle(50);
}

/**
 * Paths are recorded without the base URL, so they are given here in the same relative form.
 */
const posts = (path: string) => fixture.bo.sent.filter((r) => r.method === 'POST' && r.path === path);

describe('the order detail', () => {
  test('a delivered order: each line with its picture, price and "Review", and "Return" under them', async () => {
    await open(DELIVERED);
    const cards = [...topPage().querySelectorAll('.line-card')];
    expect(cards.map((c) => c.querySelector('.line-card__name')!.textContent)).toEqual(['Almonds', 'Kitchen Apron', 'Instant Noodles']);
    expect(cards.map((c) => c.querySelector('.line-card__price')!.textContent)).toEqual(['₹ 828.00', '₹ 254.15', '₹ 45.00']);
    expect(cards.map((c) => c.querySelector('.line-card__quantity')!.textContent)).toEqual(['Quantity: 1', 'Quantity: 1', 'Quantity: 1']);
    expect(cards.every((c) => c.querySelector('.line-card__review'))).toBe(true);
    expect(cards[2].querySelector('img')!.getAttribute('src')).toBe(`${Constant.Product_Imageurl1}p-1012.png`);
    expect(topPage().querySelector('.order-detail__action')!.textContent).toBe('Return');
    // The whole list is compared, which proves that opening the screen sends this one request and
    // no other.
    expect(fixture.bo.sent).toEqual([{ method: 'GET', path: 'manage/api/invoice_details/all/?X-Api-Key=' + encodeURIComponent(config.tableApiKey) + '&field=invoice_id&filter=1103' }]);
  });

  // The cases fix two independent rules. A zero or missing date offers "Cancel", unless the order
  // is already cancelled, while a real date offers "Return" even on a cancelled one. "Review"
  // depends on the state alone and is case-sensitive, so 'delivered' does not show it.
  test.each<[string, FinalOrderTrackerProps, string | null, boolean]>([
    ['pending, not delivered', { invoice: '1101', deliveryDate: '0000-00-00', state: 'Pending' }, 'Cancel', false],
    ['cancelled, not delivered', { invoice: '1104', deliveryDate: '0000-00-00', state: 'Cancelled' }, null, false],
    ['cancelled with a date', { invoice: '1104', deliveryDate: '2021-03-05 10:20:00', state: 'Cancelled' }, 'Return', false],
    ['"delivered" in lower case', { invoice: '1103', deliveryDate: '2025-11-05', state: 'delivered' }, 'Return', false],
    ['no date', { invoice: '1102', deliveryDate: undefined, state: 'Shipped' }, 'Cancel', false],
  ])('%s: action %s, review %s', async (_name, props, action, review) => {
    await open(props);
    expect(topPage().querySelector('.order-detail__action')?.textContent ?? null).toBe(action);
    expect(topPage().querySelectorAll('.line-card__review').length > 0).toBe(review);
  });

  test('a line without a price shows "100"; one without a picture shows the logo', async () => {
    // The row has to change before `open`, because the lines are read when the screen mounts.
    fixture.bo.db.prepare(`UPDATE invoice_details SET price = NULL, image = NULL WHERE invoice_id = '1103' AND product_id = '1012'`).run();
    await open(DELIVERED);
    // Product 1012 is the third line of invoice 1103, hence index 2 here and in the review tests.
    const card = [...topPage().querySelectorAll('.line-card')][2];
    expect(card.querySelector('.line-card__price')!.textContent).toBe('100');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('assets/images/logo.png');
  });
});

describe('reviews', () => {
  // Columns are the case, the arrow presses and the text sent. Halves go up: 5 presses make 3.5
  // and send '4', 7 make 4.5 and send '5'.
  test.each<[string, number, string]>([
    ['untouched', 0, '1'],
    ['3.5 stars', 5, '4'],
    ['4.5 stars', 7, '5'],
  ])('%s are sent as "%s" stars, and the server keeps them', async (_name, steps, sent) => {
    await open(DELIVERED);
    await tap(topPage().querySelectorAll('.line-card__review')[2]);
    await type('Quick and tasty');
    await halfSteps(steps);
    await submit();
    await waitFor(() => expect(fixture.standins.toast.shown).toEqual(['Thank you for your review']));
    // `dates` is sent as a single space, and the order of the pairs is part of the check.
    expect(posts('manage/api/reviews/add').map((r) => r.fields)).toEqual([
      [
        ['user_id', '101'],
        ['X-Api-Key', config.tableApiKey],
        ['stars', sent],
        ['review', 'Quick and tasty'],
        ['shop_id', config.shopId],
        ['product', '1012'],
        ['dates', ' '],
      ],
    ]);
    // Reads the row back, so acceptance is shown by what was stored and not only by the toast.
    expect(fixture.bo.db.prepare(`SELECT stars, review FROM reviews WHERE user_id = '101' AND product = '1012'`).get()).toEqual({
      stars: sent,
      review: 'Quick and tasty',
    });
    // The dialog closed at once and the user is still on the detail.
    expect(dialog()?.classList.contains('overlay-hidden') ?? true).toBe(true);
    expect(pageCount()).toBe(1);
  });

  test('a second dialog starts at one star and keeps the text typed in the first', async () => {
    await open(DELIVERED);
    await tap(topPage().querySelectorAll('.line-card__review')[0]);
    await type('Crunchy');
    await halfSteps(3);
    expect(within(dialog()!).getByRole('slider').getAttribute('aria-valuenow')).toBe('2.5');
    // A tap outside closes it and sends nothing.
    await act(async () => {
      // Dismissing with the role 'backdrop' plays the tap outside. It reaches the screen through
      // `onDidDismiss`, not through the submit button.
      await (dialog() as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    });
    await settle(20);
    await tap(topPage().querySelectorAll('.line-card__review')[2]);
    // Opening a review resets the stars but not the text, even though this dialog is for another
    // product.
    expect(within(dialog()!).getByRole('slider').getAttribute('aria-valuenow')).toBe('1');
    expect(dialog()!.querySelector('textarea')!.value).toBe('Crunchy');
    expect(posts('manage/api/reviews/add')).toEqual([]);
  });

  test('a refused review shows the reason', async () => {
    await open(DELIVERED);
    // The back office refuses the first line's product for this user, while the third line's is
    // accepted in the tests above.
    await tap(topPage().querySelectorAll('.line-card__review')[0]);
    await submit();
    await waitFor(() => expect(fixture.standins.toast.shown).toEqual(['You have already reviewed this product']));
  });
});

describe('cancel and return', () => {
  test('an accepted cancel opens a fresh order list over the detail, which stays below', async () => {
    const r = await open({ invoice: '1101', deliveryDate: '0000-00-00', state: 'Pending' });
    await tap(topPage().querySelector('.order-detail__action')!);
    const field = dialog()!.querySelector('ion-textarea')!;
    expect([field.getAttribute('label'), field.getAttribute('placeholder')]).toEqual(['Please mention reason', 'Reason']);
    await type('Booked the wrong day');
    await submit();
    // `user_id` carries the stored mobile here, not the '101' that a review sends.
    expect(posts('api/order_status.php').map((p) => p.fields)).toEqual([
      [
        ['user_id', '9876543210'],
        ['order_id', '1101'],
        ['status', 'can'],
        ['note', 'Booked the wrong day'],
        ['api_id', config.shopId],
      ],
    ]);
    await waitFor(() => expect(fixture.standins.toast.shown).toEqual(['Your order has been cancelled']));
    await waitFor(() => expect(topPage().querySelector('.order-list__cards')).not.toBeNull());
    // The list is pushed on top and does not replace the detail, so going back below must find the
    // detail's line again.
    expect(pageCount()).toBe(2);
    const first = topPage().querySelector('.order-card')!;
    expect(first.textContent).toContain('1101');
    expect(first.textContent).toContain('Cancelled');
    await r.pressBack();
    await waitFor(() => expect(pageCount()).toBe(1));
    expect(topPage().querySelector('.line-card__name')!.textContent).toBe('AC Gas Refill');
  });

  test('a refused cancel keeps the user on the detail and says why', async () => {
    // The screen still offers "Cancel" for a shipped order without a date; the refusal comes from
    // the server.
    await open({ invoice: '1102', deliveryDate: '0000-00-00', state: 'Shipped' });
    await tap(topPage().querySelector('.order-detail__action')!);
    await submit();
    await waitFor(() => expect(fixture.standins.toast.shown).toEqual(['This order is Shipped and can no longer be cancelled']));
    await settle(50);
    expect(pageCount()).toBe(1);
    // A refused request must leave the stored state untouched.
    expect(fixture.bo.db.prepare('SELECT states FROM invoices WHERE id = 1102').get()).toEqual({ states: 'Shipped' });
  });

  test('a return asks with "rep"; an empty reason is sent empty', async () => {
    await open(DELIVERED);
    await tap(topPage().querySelector('.order-detail__action')!);
    await submit();
    await waitFor(() => expect(fixture.standins.toast.shown).toEqual(['Your return request has been received']));
    // A delivered order's footer button carries the code 'rep', where "Cancel" sends 'can'.
    expect(posts('api/order_status.php')[0].fields).toContainEqual(['status', 'rep']);
    expect(posts('api/order_status.php')[0].fields).toContainEqual(['note', '']);
  });

  test('no second request starts while one is on its way, and a failed one shows nothing', async () => {
    // Assigned when the held POST is made, so it may be called only after `submit` has run.
    let release!: (reply: HttpReply) => void;
    const held: HttpTransport = {
      get: fixture.bo.http.get,
      // Records into the fixture's own list so that `posts` keeps working, then leaves the reply
      // pending until the test releases it. Reads still go to the back office, as the lines must
      // load.
      postForm: (url, fields) => {
        fixture.bo.sent.push({ method: 'POST', path: url.slice(config.baseUrl.length), fields });
        return new Promise((resolve) => (release = resolve));
      },
    };
    const mine = installStandins({ mobile: '9876543210', user_id: '101' }, { http: held });
    await open(DELIVERED);
    const action = topPage().querySelector('.order-detail__action') as HTMLButtonElement;
    await tap(action);
    await submit();
    expect(action.disabled).toBe(true);
    for (const b of topPage().querySelectorAll<HTMLButtonElement>('.line-card__review')) expect(b.disabled).toBe(true);
    // The disabled button ignores the click, so no dialog opens and the count below stays at one.
    await tap(action);
    expect(dialog()?.classList.contains('overlay-hidden') ?? true).toBe(true);
    expect(posts('api/order_status.php')).toHaveLength(1);
    // The failure must free the buttons again, or the user could not retry.
    await act(async () => release({ status: 500, body: new Uint8Array(), contentType: null }));
    await settle(50);
    expect(action.disabled).toBe(false);
    expect(mine.toast.shown).toEqual([]);
    expect(pageCount()).toBe(1);
  });

  test('without a stored mobile nothing is sent', async () => {
    installStandins({ user_id: '101' }, { http: fixture.bo.http });
    await open({ invoice: '1101', deliveryDate: '0000-00-00', state: 'Pending' });
    await tap(topPage().querySelector('.order-detail__action')!);
    await submit();
    // An absent request can only be judged after giving it time to happen.
    await settle(50);
    expect(posts('api/order_status.php')).toEqual([]);
  });
});
