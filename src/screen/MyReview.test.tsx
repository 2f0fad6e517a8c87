/*
 * Checks the user's review list against a back office that records what it is sent. `openList`
 * renders the screen and waits for the cards, and the tests then act on single cards. Much of the
 * checking concerns what must not happen: touching the stars or the text toggle may neither send a
 * request nor open the product behind the card.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { config } from '../config';
import { Constant } from '../General/AppConstant';
import { backofficeForEachTest } from '../test/backoffice';
import { navPages, renderWithNav, settle, topPage } from '../test/render';
import { MyReview } from './MyReview';

const fixture = backofficeForEachTest({ mobile: '9876543210', user_id: '101' });
// The screen overwrites this value with the stored id, and one test sets it to a blank, so it is
// put back before each test.
beforeEach(() => {
  Constant.user_id = '101';
});

/**
 * Looks at the top page only, since pages beneath it on the navigation stack stay in the document.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('.review-card')];
const starsOf = (card: HTMLElement) => card.querySelector('[role="slider"]')!.getAttribute('aria-valuenow');

async function openList() {
  const r = await renderWithNav(<MyReview />);
  await waitFor(() => expect(topPage().querySelector('.review-list__cards')).not.toBeNull());
  // The cards can appear before the second listing, which is asked for once the stored id has been
  // read. This wait lets it finish, so that it does not disturb a test's counts.
  await settle(30);
  return r;
}

const listings = () => fixture.bo.sent.filter((s) => s.path.startsWith('manage/api/reviews/all'));

test("the user's reviews in the reply's order: name, stars, text and date as sent", async () => {
  await openList();
  // The third review has no product name and shows an empty one; the card is not dropped.
  expect(cards().map((c) => [c.querySelector('.review-card__name')!.textContent, starsOf(c), c.querySelector('.expandable-text__text')!.textContent, c.querySelector('.review-card__date')!.textContent])).toEqual([
    ['Alphonso Mango', '4', 'Sweet and perfectly ripe.', '2025-11-06'],
    ['Almonds', '5', 'Crunchy, fresh almonds. Will order again & again.', '2025-11-07'],
    ['', '3', 'Good fit.', '2025-11-08'],
  ]);
  expect(cards()[0].querySelectorAll('[data-fill="full"]')).toHaveLength(4);
});

test('asks with the user id it holds, and again with the stored one', async () => {
  // A blank is neither null nor undefined, so the screen's `?? ''` lets it through and it is sent
  // as "%20". That makes the first request distinguishable from the second, which carries the
  // stored 101.
  Constant.user_id = ' ';
  await openList();
  const key = encodeURIComponent(config.reviewsKey);
  await waitFor(() =>
    expect(listings().map((s) => s.path)).toEqual([
      `manage/api/reviews/all?X-Api-Key=${key}&user_id=%20&field=shop_id&filter=${config.shopId}`,
      `manage/api/reviews/all?X-Api-Key=${key}&user_id=101&field=shop_id&filter=${config.shopId}`,
    ]),
  );
  expect(Constant.user_id).toBe('101');
  expect(cards()).toHaveLength(3);
});

test('a tap on the fifth star shows five on that card only, and sends nothing', async () => {
  await openList();
  // Taken after the list has settled, so the opening requests are not counted as caused by the
  // tap.
  const sent = fixture.bo.sent.length;
  const bar = cards()[0].querySelector('[role="slider"]')!;
  // jsdom lays nothing out: the bar's left edge is 0, the fifth star starts at 176.
  await act(async () => {
    // With the fifth star starting at 176, each star is 176 / 4 = 44 wide. A touch at 200 falls in
    // the fifth, and half stars are turned off, so the value is 5.
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 200, pointerId: 1 });
    fireEvent.click(bar);
  });
  // Each card holds its own star state: the first goes from 4 to 5, and the others keep 5 and 3.
  expect(cards().map(starsOf)).toEqual(['5', '5', '3']);
  // Never below one star.
  await act(async () => {
    fireEvent.pointerDown(bar, { clientX: 2, pointerId: 1 });
  });
  expect(starsOf(cards()[0])).toBe('1');
  expect(fixture.bo.sent.length).toBe(sent);
  // The touches stayed on the bar: no product opened.
  expect(navPages()).toHaveLength(1);
});

test('"Read more" turns into "Show less" without opening the product', async () => {
  await openList();
  // The toggle sits inside the tappable card, so its click must not reach the card's own handler.
  const toggle = cards()[2].querySelector('.expandable-text__toggle')!;
  expect(toggle.textContent).toBe('Read more');
  await act(async () => {
    fireEvent.click(toggle);
  });
  expect(toggle.textContent).toBe('Show less');
  expect(cards()[2].querySelector('.expandable-text__text')!.textContent).toBe('Good fit.');
  expect(navPages()).toHaveLength(1);
});

test('a review without a product name still opens its product', async () => {
  await openList();
  await act(async () => {
    fireEvent.click(cards()[2]);
  });
  // The second page on the stack is the product, opened from the id in the review; the missing
  // name plays no part.
  await waitFor(() => expect(navPages()).toHaveLength(2));
  // The product screen shows its id (while it is a placeholder) or asks for that product.
  await waitFor(() => {
    const shown = topPage().querySelector('[data-screen="ProductDetails1"]')?.getAttribute('data-args');
    // The end of the pattern requires "&" or the end of the address after 1006, so a longer id
    // beginning with the same digits does not match.
    const asked = fixture.bo.sent.some((s) => s.path.startsWith('manage/api/products/all') && /[?&]id=1006(&|$)/.test(s.path));
    expect(shown === '["1006"]' || asked).toBe(true);
  });
});
