/*
 * Checks the order list and the courier tracking page against a test back office with its own
 * database. The fixture's stored mobile selects the orders; tests change rows before opening the
 * list, then tap cards or the Track Order button and look at the top page, the page count and the
 * requests recorded. The last test replaces the web page service, because tracking opens in an
 * iframe or in an in-app browser depending on the kind of that service.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { config } from '../config';
import type { WebPagePort } from '../platform/webPage';
import { backofficeForEachTest } from '../test/backoffice';
import { installStandins, navPages, renderWithNav, settle, topPage } from '../test/render';
import { MyOrdertrack, TrackOrder } from './myorder';

/**
 * The mobile number is what the list filters by, as `client_id`.
 */
const fixture = backofficeForEachTest({ mobile: '9876543210', user_id: '101' });

const pageCount = () => navPages().length;
/**
 * Limited to the top page because the pages beneath it stay mounted after a push.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('.order-card')];
/**
 * Finds a value by the label in its row, so the order of the rows does not matter.
 */
const valueOf = (card: HTMLElement, label: string) =>
  [...card.querySelectorAll('.order-card__row')].find((r) => r.querySelector('.order-card__label')!.textContent === label)!
    .querySelector('.order-card__value')!.textContent;

/**
 * Waits for the cards' container, which replaces the spinner once the reply is in.
 */
async function openList() {
  const r = await renderWithNav(<TrackOrder />);
  await waitFor(() => expect(topPage().querySelector('.order-list__cards')).not.toBeNull());
  return r;
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle(30);
}

describe('the order list', () => {
  test("one card per order in the reply's order, values as sent, and Track Order only with a code", async () => {
    // A later id with the earliest date: the list must not sort.
    fixture.bo.db
      .prepare(
        `INSERT INTO invoices (id, client_id, invoice_total, created, shop_id, states, delivery_date)
         VALUES (1107, '9876543210', '12345.678', '2024-01-01', '3288', 'Pending', '0000-00-00')`,
      )
      .run();
    await openList();
    expect(cards().map((c) => [valueOf(c, 'Invoice Id'), valueOf(c, 'Status'), valueOf(c, 'Amount'), valueOf(c, 'Date')])).toEqual([
      ['1101', 'Pending', '₹ 1350.0', '2025-11-18 09:12:40'],
      ['1102', 'Shipped', '₹ 1038.0', '2025-11-10 17:45:03'],
      ['1103', 'Delivered', '₹ 1127.15', '2025-10-28 11:42:10'],
      ['1104', 'Cancelled', '₹ 100.0', '2025-10-20 08:05:55'],
      ['1105', 'Processing', '₹ 297.0', '2025-11-19 19:30:00'],
      ['1107', 'Pending', '₹ 12345.678', '2024-01-01'],
    ]);
    // 1105 has a button although its code is empty, so an empty text still counts as a code; the
    // new 1107 is inserted without one and has none.
    expect(cards().map((c) => c.querySelector('.order-card__track') !== null)).toEqual([false, true, true, false, true, false]);
    expect(fixture.bo.sent.map((r) => r.path)).toEqual([
      `manage/api/invoices/all/?X-Api-Key=${encodeURIComponent(config.tableApiKey)}&field=client_id&filter=9876543210`,
    ]);
  });

  // `awb` null keeps the code the fixture already has; a text is written to the order first.
  test.each([
    ['a code', '1102', null, 'AWB1234567890'],
    ['an empty code: the bare address', '1105', null, ''],
    ['a code with a blank and a slash', '1102', 'AB 1/2', 'AB%201%2F2'],
  ])('%s opens only the tracking page', async (_name, id, awb, suffix) => {
    if (awb !== null) fixture.bo.db.prepare('UPDATE invoices SET awb_code = ? WHERE id = ?').run(awb, id);
    await openList();
    const card = cards().find((c) => valueOf(c, 'Invoice Id') === id)!;
    await tap(card.querySelector('.order-card__track')!);
    await waitFor(() => expect(topPage().querySelector('iframe')).not.toBeNull());
    const frame = topPage().querySelector('iframe')!;
    // The code is encoded before it is appended: the blank in 'AB 1/2' becomes %20 and the slash
    // %2F. An empty code adds nothing.
    expect(frame.getAttribute('src')).toBe(`${config.trackingUrl}${suffix}`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(topPage().querySelector('ion-title')!.textContent).toBe('My Order');
    // The button sits inside a card that is itself tappable. A count of 2 shows that the tap did
    // not open the order detail as well.
    expect(pageCount()).toBe(2);
  });

  test('a card opens the order detail with its number, delivery date and state; back asks the list again', async () => {
    const r = await openList();
    // The third card is 1103, which is Delivered; that state gives the Return action and a review
    // button on each of its three lines.
    await tap(cards()[2]);
    await waitFor(() => expect(topPage().querySelector('.order-detail__lines')).not.toBeNull());
    expect(topPage().querySelectorAll('.line-card')).toHaveLength(3);
    expect(topPage().querySelector('.order-detail__action')!.textContent).toBe('Return');
    expect(topPage().querySelectorAll('.line-card__review')).toHaveLength(3);
    await r.pressBack();
    // One request from opening the list and a second from coming back to it.
    await waitFor(() => expect(fixture.bo.sent.filter((s) => s.path.startsWith('manage/api/invoices/'))).toHaveLength(2));
  });

  test('without a stored mobile nothing is asked and the spinner stays', async () => {
    // Installs empty preferences but keeps the fixture's HTTP, so a request sent by mistake would
    // still be recorded.
    installStandins({}, { http: fixture.bo.http });
    await renderWithNav(<TrackOrder />);
    await settle(100);
    expect(topPage().querySelector('.loading-circle ion-spinner')).not.toBeNull();
    expect(fixture.bo.sent).toEqual([]);
  });
});

test('on a device the page opens in the in-app browser, and closing it goes back', async () => {
  const opened: { url: string; toolbarColor?: string }[] = [];
  let closeBrowser!: () => void;
  // The kind 'browser' makes the page call `open` instead of rendering an iframe.
  const browser: WebPagePort = {
    kind: 'browser',
    open: (url, options) => {
      opened.push({ url, ...options });
      // The promise stays pending until the test calls `closeBrowser`, which plays the part of the
      // user closing the browser.
      return new Promise<void>((resolve) => (closeBrowser = resolve));
    },
    close: async () => undefined,
  };
  installStandins({}, { webPage: browser });
  const r = await renderWithNav(<div className="ion-page">list</div>);
  await act(async () => r.nav.push(() => <MyOrdertrack awb="AB 1/2" />));
  await settle(30);
  expect(opened.map((o) => o.url)).toEqual([`${config.trackingUrl}AB%201%2F2`]);
  expect(topPage().querySelector('iframe')).toBeNull();
  // The tracking page stays on the stack while the browser is open, and it is popped when `open`
  // resolves.
  expect(pageCount()).toBe(2);
  await act(async () => closeBrowser());
  await waitFor(() => expect(pageCount()).toBe(1));
});
