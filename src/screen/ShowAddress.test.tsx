import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { config } from '../config';
import { scriptedHttp, type Answer } from '../test/scriptedHttp';
import { installStandins, renderOnTop, settle } from '../test/render';
import { ShowAddress } from './ShowAddress';

/**
 * Row 802 leaves out address2, state, pincode and email, so it reaches the handling of absent
 * fields; row 801 has them all.
 */
const ROWS = [
  { add_id: '801', label: 'Home', full_name: 'Asha Verma', address1: '12 Sukhliya', address2: 'Vijay Nagar', city: 'Indore', state: 'MP', pincode: '452010', email: 'a@example.com', mobile: '9876543210' },
  { add_id: '802', label: 'Office', full_name: 'Asha Verma', address1: 'A', city: 'Indore', mobile: '9876543210' },
];

/**
 * An empty array is a load that succeeds with nothing in it, while 'fail' answers with status 500;
 * the screen must treat the two differently.
 */
function backOffice(rows: unknown[] | 'fail', deleted: Answer = { json: { success: 'true', message: 'Address deleted successfully' } }) {
  const http = scriptedHttp(config.baseUrl);
  http.answer('manage/api/user_address/all/', rows === 'fail' ? { status: 500 } : { json: { data: { user_address: rows } } });
  http.answer('manage/api/user_address/delete/', deleted);
  return http;
}

const cards = () => [...document.querySelectorAll('.address-card')].map((c) => c.getAttribute('data-add-id'));
const card = (id: string) => document.querySelector(`.address-card[data-add-id="${id}"]`) as HTMLElement;
const shown = (name: string) => document.querySelector(`[data-screen="${name}"]`);
/** The booking date and slot that the checkout on screen shows. */
const checkout = () => {
  // Undefined means that no checkout is open, which keeps it apart from a checkout opened with two
  // empty texts, `['', '']`.
  const date = document.querySelector('.checkout-date');
  return date ? [date.textContent, document.querySelector('.checkout-slot')!.textContent] : undefined;
};

/**
 * The scripted answers must be installed before rendering, because the screen asks for its list as
 * soon as it mounts.
 */
async function open(mode: string, http: ReturnType<typeof backOffice>) {
  const s = installStandins({}, { http });
  const r = await renderOnTop(<ShowAddress mode={mode} />);
  await settle(20);
  return { ...r, s };
}

async function deleteCard(id: string) {
  // Each card has its own "Delete", so the search stays inside one card. The dialog appears later,
  // hence the wait for its message before "ok !" is pressed.
  fireEvent.click(within(card(id)).getByText('Delete'));
  await screen.findByText('Do you want to delete!');
  fireEvent.click(screen.getByText('ok !'));
  await settle(20);
}

beforeEach(() => {
  Constant.user_id = '101';
});

describe('ShowAddress', () => {
  it('mode "1": "Next" goes back and a card tap does nothing', async () => {
    const r = await open('1', backOffice(ROWS));
    expect(cards()).toEqual(['801', '802']);
    fireEvent.click(card('801'));
    await settle(20);
    expect(checkout()).toBeUndefined();
    fireEvent.click(within(card('802')).getByText('Next'));
    await waitFor(() => expect(r.nav.canGoBack()).toBe(false));
  });

  it.each([
    ['a card tap', 'card', '802', { name: 'Asha Verma', mobile: '9876543210', address: '', city: 'Indore', pin: '', state: '' }],
    ['"Next"', 'next', '801', { name: 'Asha Verma', mobile: '9876543210', address: '12 Sukhliya, Vijay Nagar', city: 'Indore', pin: '452010', state: 'MP' }],
  ])('mode "0": %s stores that address for delivery, then opens checkout with two empty texts', async (_name, how, id, stored) => {
    const r = await open('0', backOffice(ROWS));
    // The caption lies inside the card but outside the button strip, so the click bubbles up to
    // the card's own handler.
    if (how === 'card') fireEvent.click(within(card(id)).getByText('Mob:'));
    else fireEvent.click(within(card(id)).getByText('Next'));
    await waitFor(() => expect(checkout()).toEqual(['', '']));
    expect(r.nav.canGoBack()).toBe(true);
    const prefs = await getPrefs();
    // Only the keys named in `stored` are read back, so other preferences cannot disturb the
    // comparison.
    expect(Object.fromEntries(Object.keys(stored).map((k) => [k, prefs.getString(k)]))).toEqual(stored);
  });

  it('a deletion answered "false" keeps the card and shows the message', async () => {
    const http = backOffice(ROWS, { json: { success: 'false', message: 'Address not found' } });
    const { s } = await open('1', http);
    await deleteCard('801');
    await waitFor(() => expect(s.toast.shown).toEqual(['Address not found']));
    expect(cards()).toEqual(['801', '802']);
    // The outer list has one entry per request: exactly one deletion was sent, with these fields
    // in this order.
    expect(http.fieldsTo('manage/api/user_address/delete/')).toEqual([
      [['add_id', '801'], ['shop_id', '3288'], ['X-Api-Key', expect.any(String)], ['user_id', '101']],
    ]);
  });

  it('deleting the last card leaves a note, not a spinner, and opens no form', async () => {
    const { s } = await open('1', backOffice([ROWS[0]]));
    await deleteCard('801');
    await waitFor(() => expect(cards()).toEqual([]));
    expect(s.toast.shown).toEqual(['Address deleted successfully']);
    expect(screen.getByText('No saved addresses')).toBeTruthy();
    // The load has already answered, so an empty list now means "none left" and no longer "still
    // loading".
    expect(document.querySelector('.address-empty ion-spinner')).toBeNull();
    // Deleting shrinks only the drawn list. The loaded outcome still holds its one row, so it does
    // not count as a load that found nothing.
    expect(shown('AddAddress')).toBeNull();
  });

  it('"Cancle !" deletes nothing; a status other than 200 shows nothing and keeps the card', async () => {
    const http = backOffice(ROWS, { status: 500 });
    const { s } = await open('1', http);
    fireEvent.click(within(card('802')).getByText('Delete'));
    fireEvent.click(await screen.findByText('Cancle !'));
    await settle(20);
    expect(http.fieldsTo('manage/api/user_address/delete/')).toEqual([]);
    await deleteCard('802');
    // The count is one although "Delete" was pressed twice, since the cancelled dialog sent no
    // request.
    expect(http.fieldsTo('manage/api/user_address/delete/')).toHaveLength(1);
    expect(s.toast.shown).toEqual([]);
    expect(cards()).toEqual(['801', '802']);
  });

  it('an empty list opens the delivery form in the list\'s mode on top', async () => {
    await open('1', backOffice([]));
    // `data-args` holds the screen's arguments as a JSON array, so `["1"]` shows that the mode was
    // handed on.
    await waitFor(() => expect(shown('AddAddress')?.getAttribute('data-args')).toBe('["1"]'));
  });

  it('a failed load shows a note and opens no form', async () => {
    await open('0', backOffice('fail'));
    expect(screen.getByText('Your addresses could not be loaded')).toBeTruthy();
    expect(shown('AddAddress')).toBeNull();
  });
});
