/*
 * Opens the update form on a saved address, presses "Save" and compares the fields sent, the check
 * messages and the page that follows. `open` scripts the reply and renders the form; each test
 * alters `RECORD` or the reply to reach one case. The radio choice matters throughout, because it
 * decides which fields are shown, enabled and checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { UserAddress } from '../model/account';
import { config } from '../config';
import { scriptedHttp, type ScriptedHttp } from '../test/scriptedHttp';
import { installStandins, renderOnTop, settle } from '../test/render';
import { UpDateAddress } from './UpdateAddress';

const RECORD = {
  add_id: '802', label: 'Office', full_name: 'Asha Verma', address1: '4th Floor', address2: 'MG Road', city: 'Indore',
  state: 'MP', pincode: '452001', email: 'a@example.com', mobile: '9876543210',
};

/** The check messages under the fields, exactly as written. */
const messages = () => [...document.querySelectorAll('.form-error')].map((e) => e.textContent);
/**
 * An attribute would come back as text, while the tests expect the numbers 2 and 3. They are met
 * by the element's property, read when there is no attribute.
 */
const checked = () => document.querySelector('ion-radio-group')?.getAttribute('value') ?? (document.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
/**
 * Gives null for a field that is not drawn, which is how the tests see that the label field is
 * hidden.
 */
const input = (name: string) => document.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement | null;
const native = (name: string) => input(name)!.querySelector('input')!;
/**
 * Fires the group's own change event directly; the form takes the new option from `detail.value`.
 */
const choose = (option: number) =>
  fireEvent(document.querySelector('ion-radio-group')!, new CustomEvent('ionChange', { detail: { value: option } }));

async function open(json: Record<string, string>, reply = { success: 'true', message: 'Address updated successfully' }) {
  const http = scriptedHttp(config.baseUrl);
  http.answer('manage/api/user_address/update', { json: reply });
  const s = installStandins({}, { http });
  s.location.delayMs = 0;
  const r = await renderOnTop(<UpDateAddress address={UserAddress.fromJSON(json)} mode="1" />);
  await settle(20);
  return { ...r, s, http, save: () => fireEvent.click(screen.getByText('Save')) };
}

/**
 * Turns the field pairs into an object for checks by name. The order is lost on the way, so the
 * test of the order reads `fieldsTo` itself.
 */
const sentFields = (http: ScriptedHttp) =>
  http.fieldsTo('manage/api/user_address/update').map((f) => Object.fromEntries(f));

// The form writes the position into the shared `Constant`, so it is reset here to keep one test's
// drag out of the next.
beforeEach(() => {
  Constant.user_id = '101';
  Object.assign(Constant, { latitude: 0, longitude: 0 });
});

describe('UpDateAddress', () => {
  it('"Office" opens on "Office " and sends every field in order, the position always empty', async () => {
    const { s, http, save } = await open(RECORD);
    // The stored label "Office" selects option 2, whose radio text ends in a space; the label sent
    // further down has none.
    expect(checked()).toBe(2);
    expect(input('label')).toBeNull();
    // The map shows the device's position; a drag moves the app's position, not the request's.
    await waitFor(() => expect(s.map.views).toHaveLength(1));
    expect(s.map.views[0]).toMatchObject({ markerId: 'home', title: '22.7196  75.8577', zoom: 16 });
    // The drag changes `Constant` to 22.73 and 75.87, yet `lat` and `lng` go out empty below.
    s.map.drag({ latitude: 22.73, longitude: 75.87 });
    expect(Constant).toMatchObject({ latitude: 22.73, longitude: 75.87 });
    save();
    await waitFor(() => expect(http.fieldsTo('manage/api/user_address/update')).toHaveLength(1));
    expect(http.fieldsTo('manage/api/user_address/update')[0]).toEqual([
      ['add_id', '802'], ['shop_id', '3288'], ['X-Api-Key', expect.any(String)], ['user_id', '101'],
      ['full_name', 'Asha Verma'], ['mobile', '9876543210'], ['email', 'a@example.com'], ['label', 'Office'],
      ['address1', '4th Floor'], ['address2', 'MG Road'], ['city', 'Indore'], ['state', 'MP'], ['pincode', '452001'],
      ['lat', ''], ['lng', ''],
    ]);
    await waitFor(() => expect(document.querySelector('[data-screen="ShowAddress"]')?.getAttribute('data-args')).toBe('["1"]'));
    expect(s.toast.shown).toEqual(['Address updated successfully']);
  });

  it('a label of the user\'s own: "Others " with the label showing, e-mail and mobile disabled and not checked', async () => {
    // The e-mail is emptied on purpose: with a label of the user's own it is not checked, so the
    // form must still be sent.
    const { http, save } = await open({ ...RECORD, label: 'Mum\'s place', email: '' });
    expect(checked()).toBe(3);
    expect(native('label').value).toBe('Mum\'s place');
    expect(input('email')!.disabled).toBe(true);
    expect(input('mobile')!.disabled).toBe(true);
    save();
    await waitFor(() => expect(sentFields(http)).toHaveLength(1));
    expect(sentFields(http)[0]).toMatchObject({ label: 'Mum\'s place', email: '' });
    expect(messages()).toEqual([]);
  });

  it('no label: "Others " with an empty label, which "Save" asks for; "Home" then sends "Home"', async () => {
    // Two gaps at once, label and state, show that the check reports every missing field and does
    // not stop at the first.
    const { http, save } = await open({ ...RECORD, label: undefined as unknown as string, state: '' });
    expect(checked()).toBe(3);
    save();
    await settle(10);
    expect(messages()).toEqual([' Please enter the label', ' Please enter the state']);
    expect(sentFields(http)).toEqual([]);

    // Choosing "Home" fills in the label and hides its field, so only the state is left to type
    // before the second "Save" can pass.
    choose(1);
    await settle(10);
    expect(input('label')).toBeNull();
    expect(input('email')!.disabled).toBe(false);
    fireEvent.input(native('state'), { target: { value: 'Madhya Pradesh' } });
    save();
    // A count of one also confirms that the refused first "Save" sent nothing later on.
    await waitFor(() => expect(sentFields(http)).toHaveLength(1));
    expect(sentFields(http)[0]).toMatchObject({ label: 'Home', state: 'Madhya Pradesh' });
  });

  it('a reply of "false" shows its message and opens no list', async () => {
    const { s, http, save } = await open(RECORD, { success: 'false', message: 'Address not found' });
    save();
    await waitFor(() => expect(s.toast.shown).toEqual(['Address not found']));
    // The request did go out, so it is the reply, and not a failed check, that keeps the list from
    // opening.
    expect(sentFields(http)).toHaveLength(1);
    expect(document.querySelector('[data-screen="ShowAddress"]')).toBeNull();
  });
});
