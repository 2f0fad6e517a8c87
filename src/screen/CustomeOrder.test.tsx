import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { scriptedHttp, type Answer } from '../test/scriptedHttp';
import { installStandins, renderOnTop, renderWithNav, settle } from '../test/render';
import { CustomeOrder } from './CustomeOrder';

const SHOP = { success: 'true', name: 'Tarvik Services', address: '12 MG Road', city: 'Indore', pincode: '452010' };
const TAKEN: Answer = { json: { success: 'true', message: 'Thank you! We have received your query.' } };

/**
 * Reaches the real input inside the Ionic element, so it works only once that element has rendered
 * its inner field.
 */
const native = (name: string) => document.querySelector(`ion-input[name="${name}"] input`) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.input(native(name), { target: { value } });

/**
 * Both replies must be scripted before rendering, because the shop details are requested as soon
 * as the form mounts.
 */
async function open(fromDrawer: boolean, enquiry: Answer = TAKEN, prefs: Record<string, unknown> = {}) {
  const http = scriptedHttp(config.baseUrl);
  http.answer('api/cp.php', { json: SHOP });
  http.answer('manage/api/contacts/add', enquiry);
  const s = installStandins(prefs, { http });
  // Half an hour before midnight, so a date that shifted by an hour would show up as the 6th in
  // the posted fields.
  s.clock.set('2021-03-05T23:30:00', { frozen: true });
  const r = fromDrawer ? await renderOnTop(<CustomeOrder fromDrawer />) : await renderWithNav(<CustomeOrder />);
  await settle(20);
  return { ...r, s, http, submit: () => fireEvent.click(screen.getByText('Submit Query')) };
}

describe('CustomeOrder', () => {
  it('a guest fills it in; the subject is checked, never sent; an empty query goes as an empty "massage"', async () => {
    const { http, submit } = await open(false);
    expect(['name', 'email', 'mobile'].map((n) => native(n).value)).toEqual(['', '', '']);
    // The shop card, a missing text left empty.
    expect(screen.getByTestId('shop-card').textContent).toBe('Tarvik Services12 MG Road IndorePincode 452010Mobile: ');

    type('name', 'Ravi');
    type('email', 'ravi@example.com');
    // Fourteen digits go in; the field keeps ten, so the request below carries 9000012345.
    type('mobile', '90000123456789');
    submit();
    await settle(10);
    // The three filled fields raise nothing, and the leading space is part of the message.
    expect([...document.querySelectorAll('.form-error')].map((e) => e.textContent)).toEqual([' Please enter the subject']);
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([]);

    type('subject', 'Sunday 2');
    submit();
    await waitFor(() => expect(http.fieldsTo('manage/api/contacts/add')).toHaveLength(1));
    // The second host is the local back office here too.
    expect(config.secondHostHttpUrl).toBe(config.baseUrl);
    // Pairs are compared as an ordered list, so reordering the form fields fails here too.
    expect(http.fieldsTo('manage/api/contacts/add')[0]).toEqual([
      ['shop_id', '1'], ['X-Api-Key', config.tableApiKey], ['user_ip', ' '], ['name', 'Ravi'], ['mobile', '9000012345'],
      ['email', 'ravi@example.com'], ['massage', ''], ['appointment_dates', '2021-03-05'], ['appointment_times', ''],
    ]);
  });

  it.each<[string, boolean, Answer, boolean, string[]]>([
    ['the tab stays after "true"', false, TAKEN, false, ['Thank you! We have received your query.']],
    ['from the drawer it closes after "true"', true, TAKEN, true, ['Thank you! We have received your query.']],
    ['from the drawer it stays after "false"', true, { json: { success: 'false', message: 'Please enter the name' } }, false, ['Please enter the name']],
    ['a reply that is not JSON: no message, and it stays', true, { text: '<html>oops</html>' }, false, []],
    ['another status: no message, and it stays', true, { status: 500 }, false, []],
  ])('%s', async (_name, fromDrawer, reply, closes, toasts) => {
    // The stored preferences fill name, email and mobile, leaving only the subject to type before
    // the check passes.
    const { s, http, nav, submit } = await open(fromDrawer, reply, { name: 'Asha Verma', email: 'a@example.com', mobile: '9876543210' });
    type('subject', 'Hours');
    submit();
    await waitFor(() => expect(http.fieldsTo('manage/api/contacts/add')).toHaveLength(1));
    await settle(30);
    expect(s.toast.shown).toEqual(toasts);
    // The tab has no page beneath it, so this is false either way; from the drawer it turns false
    // only when the form pops itself.
    expect(nav.canGoBack()).toBe(fromDrawer && !closes);
    if (!closes) expect(native('subject').value).toBe('Hours');
  });
});
