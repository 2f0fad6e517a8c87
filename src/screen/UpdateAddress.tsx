/*
 * Edits one saved address and sends the change to the back office. The record is copied into form
 * fields, and the radio option, derived from its label, decides whether a label is typed in and
 * whether e-mail and mobile can be edited. "Save" checks the fields, sends a copy of them and, on
 * an accepted change, pushes the address list. The map runs beside this: the device's position and
 * marker drags go into the shared `Constant`, not into the form.
 */
import { IonButton, IonContent, IonRadio, IonRadioGroup } from '@ionic/react';
import React, { useState } from 'react';
import { MarkerMap } from '../Auth/widgets/MarkerMap';
import { Constant, showLongToast } from '../General/AppConstant';
import type { UserAddress } from '../model/account';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useSend, useSingleFlight } from '../navigation/useScreenRequest';
import type { Position } from '../platform/ports';
import { updateAddress, type AddressForm } from './accountRequests';
import { labelOption, type LabelOption } from './addressRules';
import { ScreenBar } from './ScreenBar';
import { AreaField, dropFocus, FieldPair, Heading, TextField, useFormFields } from './formParts';
import { useLocationStep } from './locationStep';
import './UpdateAddress.css';

/**
 * These texts are only for display. The label that is sent is set in `choose`, without the
 * trailing space.
 */
const OPTIONS: readonly { option: LabelOption; text: string }[] = [
  { option: 1, text: 'Home' },
  { option: 2, text: 'Office ' },
  { option: 3, text: 'Others ' },
];

/**
 * Missing values become empty text, so that each field has a string to show and check. The copy
 * leaves the list's record untouched while the user types; `add_id` is not part of the form and is
 * read from the record when saving.
 */
function fromRecord(a: UserAddress): AddressForm {
  return {
    full_name: a.full_name ?? '',
    mobile: a.mobile ?? '',
    email: a.email ?? '',
    label: a.label ?? '',
    address1: a.address1 ?? '',
    address2: a.address2 ?? '',
    city: a.city ?? '',
    state: a.state ?? '',
    pincode: a.pincode ?? '',
  };
}

/** The update of one saved address; an accepted change opens a fresh list in `mode`. */
export function UpDateAddress({ address, mode }: { address: UserAddress; mode: string }): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const saving = useSingleFlight();
  const { fields: form, set, errors, check } = useFormFields<AddressForm>(fromRecord(address));
  // Only the stored label sets the first choice: "Office" gives 2, while a label such as "Mum's
  // place" or none at all gives 3. Later edits of the label do not move the radio button.
  const [option, setOption] = useState<LabelOption>(() => labelOption(address.label));
  const [position, setPosition] = useState<Position | undefined>(undefined);
  const ownLabel = option === 3;

  // The position is kept twice: in the state, which places the marker, and in `Constant`, which
  // other code can read.
  useLocationStep((p) => {
    setPosition(p);
    Constant.latitude = p.latitude;
    Constant.longitude = p.longitude;
  });

  // Options 1 and 2 overwrite the label, but option 3 leaves it as it is. Going from "Home" to
  // "Others " therefore shows the label field with "Home" in it, and a label typed earlier is gone
  // after a visit to option 1 or 2.
  const choose = (next: LabelOption) => {
    setOption(next);
    if (next === 1) set('label')('Home');
    if (next === 2) set('label')('Office');
  };

  // With option 3 five fields are checked: label, name, state, city and pin code. With 1 or 2
  // there are six, as e-mail and mobile take the label's place. The two address lines are never
  // checked and may go out empty.
  const save = () => {
    // The e-mail and mobile fields are disabled under a label of the user's own, and so not checked.
    const passed = check([
      ...(ownLabel ? [['label', form.label, ' Please enter the label'] as const] : []),
      ['full_name', form.full_name, ' Please enter the name'],
      ...(ownLabel ? [] : [['email', form.email, ' Please enter the email id'] as const, ['mobile', form.mobile, ' Please enter the mobile No'] as const]),
      ['state', form.state, ' Please enter the state'],
      ['city', form.city, ' Please enter the city'],
      ['pincode', form.pincode, ' Please enter the pin code'],
    ]);
    dropFocus();
    if (!passed) return;
    // Fixes the values at the moment of the press, so typing while the request is under way does
    // not belong to this save.
    const sent = { ...form };
    saving.start(async () => {
      const o = await send(() => updateAddress(address.add_id ?? '', sent));
      // Without a value there is no message and no new page; the form stays open with what was
      // typed.
      if (o.kind !== 'value') return;
      if (o.value.message !== undefined) showLongToast(o.value.message);
      // A push and not a pop: the list beneath was loaded before the change and does not reload
      // when shown again, so a new one is opened.
      if (o.value.success === 'true') nav.push(() => <Screens.ShowAddress mode={mode} />);
    });
  };

  // The label field exists only under option 3, whereas e-mail and mobile stay visible there and
  // are merely disabled; their stored values are still sent.
  return (
    <>
      <ScreenBar title="Update Address" tone="blue-grey" />
      <IonContent className="update-content" data-screen="UpDateAddress" data-args={JSON.stringify([address.add_id ?? '', mode])}>
        <div className="update-form">
          <IonRadioGroup value={option} onIonChange={(e) => choose(e.detail.value as LabelOption)}>
            {OPTIONS.map((o) => (
              <div key={o.option} className="update-radio-row">
                <IonRadio value={o.option} labelPlacement="end" justify="start" className="update-radio">
                  {o.text}
                </IonRadio>
              </div>
            ))}
          </IonRadioGroup>
          {ownLabel && <TextField name="label" value={form.label} onChange={set('label')} placeholder="Enter Label" error={errors.label} />}

          <Heading>Name</Heading>
          <TextField name="full_name" value={form.full_name} onChange={set('full_name')} placeholder="Enter Your Name" error={errors.full_name} />

          <Heading>Address1</Heading>
          <AreaField name="address1" value={form.address1} onChange={set('address1')} label="Enter the address1" placeholder="Address" rows={2} />
          <Heading>Address2</Heading>
          <AreaField name="address2" value={form.address2} onChange={set('address2')} label="Enter the address2" placeholder="Address" rows={2} />

          <Heading>Email ID</Heading>
          <TextField name="email" value={form.email} onChange={set('email')} placeholder="Enter Email ID" error={errors.email} disabled={ownLabel} />

          <FieldPair headings={['Mobile', 'State']}>
            <TextField name="mobile" value={form.mobile} onChange={set('mobile')} placeholder="Enter Mobile No" digits={10} error={errors.mobile} disabled={ownLabel} />
            <TextField name="state" value={form.state} onChange={set('state')} placeholder="Enter State" error={errors.state} />
          </FieldPair>
          <FieldPair headings={['City', 'Pin Code']}>
            <TextField name="city" value={form.city} onChange={set('city')} placeholder="Enter City" error={errors.city} />
            <TextField name="pincode" value={form.pincode} onChange={set('pincode')} placeholder="Enter Pin Code" digits={6} error={errors.pincode} />
          </FieldPair>
        </div>

        <MarkerMap
          at={position}
          markerId="home"
          onDragEnd={(p) => {
            // No address lookup follows a drag here; the position is not sent.
            Constant.latitude = p.latitude;
            // `position` is not updated by a drag, so `at` keeps the value that the location step
            // gave.
            Constant.longitude = p.longitude;
          }}
        />

        <div className="update-actions">
          <IonButton className="form-button form-button--green" disabled={saving.busy} onClick={save}>
            Save
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
