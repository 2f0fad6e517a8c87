import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { getPrefs } from '../General/Prefs';
import { installStandins, renderOnTop, settle, type TestStandins } from '../test/render';
import { AddAddress } from './AddAddress';
import { NO_SLOT, WINDOWS } from './deliveryRules';

const STORED = {
  name: 'Neha Joshi', email: 'neha@example.com', mobile: '9988776655', pin: '452001', city: 'Palasia',
  address: 'Palasia Indore Palasia Square AB Road', lat: '22.7244', lng: '75.8839',
};

const box = (which: 'date' | 'time') => document.querySelector(`[data-box="${which}"] span`)!.textContent;
const native = (name: string) => document.querySelector(`ion-input[name="${name}"] input`) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.input(native(name), { target: { value } });
const entries = () => [...document.querySelectorAll('ion-modal.add-time-dialog ion-item')];

let s: TestStandins;
async function open(prefs: Record<string, unknown> = STORED, at = '2026-03-05T13:00:00') {
  s = installStandins(prefs);
  // With the location refused, no device position replaces the stored one that the first test
  // expects in `Constant`.
  s.location.position = 'refuse';
  s.clock.set(at, { frozen: true });
  const r = await renderOnTop(<AddAddress mode="1" />);
  await settle(20);
  return r;
}

/** Closes the date picker without a choice. */
async function dismissDatePicker() {
  fireEvent.click(document.querySelector('[data-box="date"]')!);
  await settle(20);
  // Dismissed from code, so the role is not the picker's confirm role and the form falls back to
  // today.
  await act(async () => {
    await (document.querySelector('ion-modal.add-date-modal') as HTMLIonModalElement).dismiss();
  });
  await settle(20);
}

async function openTimes() {
  fireEvent.click(document.querySelector('[data-box="time"]')!);
  await settle(20);
  return entries().map((e) => e.textContent);
}

async function chooseTime(text: string) {
  fireEvent.click(entries().find((e) => e.textContent === text)!);
  await settle(20);
}

beforeEach(() => {
  // `Constant` is shared by the whole module graph, so a position set by one test would otherwise
  // still be there in the next.
  Object.assign(Constant, { latitude: 0, longitude: 0 });
});

describe('AddAddress', () => {
  it('is filled from the store, with the fixed state, and takes the stored position', async () => {
    await open();
    // "Karnatka" is not in the seeded preferences; the form fills it in itself.
    expect(['name', 'mobile', 'state', 'city', 'pin'].map((n) => native(n).value)).toEqual([
      'Neha Joshi', '9988776655', 'Karnatka', 'Palasia', '452001',
    ]);
    expect(Constant).toMatchObject({ latitude: 22.7244, longitude: 75.8839 });
    expect([box('date'), box('time')]).toEqual(['Select Date', 'Select Time']);
  });

  it('a dismissed date picker gives today, with its blank; a window today no longer offers is cleared', async () => {
    await open();
    // Before a date is chosen every window is offered.
    expect(await openTimes()).toEqual([...WINDOWS]);
    await chooseTime('10am to 12am');
    expect(box('time')).toBe('10am to 12am');

    await dismissDatePicker();
    // The trailing blank belongs to the date text and is stored and passed on with it.
    expect(box('date')).toBe('05/03/2026 ');
    // The morning window was chosen while no date was set; at 13:00 today it is gone, so the box
    // falls back to its prompt.
    expect(box('time')).toBe('Select Time');
    expect(await openTimes()).toEqual(['2pm to 4pm', '4pm to 6pm', '6pm to 8pm']);
  });

  it('today at 18:00 offers no window, and "No slot avaliable today" cannot be chosen', async () => {
    await open(STORED, '2026-03-05T18:00:00');
    await dismissDatePicker();
    expect(await openTimes()).toEqual([NO_SLOT]);
    // The item may carry `disabled` as an attribute or just as a property, so either counts.
    expect(entries()[0].hasAttribute('disabled') || (entries()[0] as HTMLIonItemElement).disabled).toBe(true);
    await chooseTime(NO_SLOT);
    expect(box('time')).toBe('Select Time');
  });

  it('"Next" asks for a date and time, then a pin of 6; then stores the eight keys and opens checkout with them', async () => {
    // Without a stored e-mail the form writes an empty text back, which the stored keys below
    // show.
    await open({ ...STORED, email: undefined });
    fireEvent.click(screen.getByText('Next'));
    await settle(10);
    expect(s.toast.shown).toEqual(['Please select date and time']);

    await dismissDatePicker();
    await openTimes();
    await chooseTime('4pm to 6pm');
    // Five digits: the date, time and required fields pass, so the length check is the one that
    // stops it.
    type('pin', '45200');
    fireEvent.click(screen.getByText('Next'));
    await settle(10);
    expect(s.toast.shown.at(-1)).toBe('Enter the valide pin');
    expect(document.querySelector('.checkout-date')).toBeNull();

    // The field drops the letter, which leaves exactly the six digits needed.
    type('pin', '452001a');
    expect(native('pin').value).toBe('452001');
    fireEvent.click(screen.getByText('Next'));
    // Checkout shows the date and the window it was given.
    await waitFor(() => expect(document.querySelector('.checkout-date')?.textContent).toBe('05/03/2026 '));
    expect(document.querySelector('.checkout-slot')!.textContent).toBe('4pm to 6pm');
    const prefs = await getPrefs();
    expect(Object.fromEntries(['name', 'email', 'mobile', 'pin', 'city', 'address', 'time', 'date'].map((k) => [k, prefs.getString(k)]))).toEqual({
      name: 'Neha Joshi', email: '', mobile: '9988776655', pin: '452001', city: 'Palasia',
      address: 'Palasia Indore Palasia Square AB Road', time: '4pm to 6pm', date: '05/03/2026 ',
    });
  });

  it('an empty mobile or city is asked for under its field, and nothing is stored', async () => {
    // Mobile and city are left out of the store; the state is filled in by the form, so two
    // messages are expected.
    await open({ name: 'Neha Joshi', pin: '452001' });
    await dismissDatePicker();
    await openTimes();
    await chooseTime('6pm to 8pm');
    fireEvent.click(screen.getByText('Next'));
    await settle(10);
    expect([...document.querySelectorAll('.form-error')].map((e) => e.textContent)).toEqual([' Please enter the mobile No', ' Please enter the city']);
    // The date was not seeded, so finding one here would mean the form had written despite the
    // errors.
    expect((await getPrefs()).getString('date')).toBeUndefined();
  });
});
