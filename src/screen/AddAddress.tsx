/*
 * Prefills a form from the preference store, lets the user choose a day and then a time window,
 * and on "Next" checks the input, stores it and pushes checkout. The chosen date and time hold
 * their placeholder constants until something is picked, and those constants are also the test for
 * "not chosen". Coordinates take another way: they go into the shared Constant object, first from
 * the store and then from the location step. Only "Next" writes to the store; the pin button
 * replaces this screen with the map picker without saving what was typed.
 */
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
} from '@ionic/react';
import { format } from 'date-fns';
import { chevronDown, locationSharp } from 'ionicons/icons';
import React, { useRef, useState } from 'react';
import { Constant, showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { parseDouble } from '../General/numbers';
import { getPrefs, storeTexts } from '../General/Prefs';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { service } from '../platform/registry';
import {
  NO_SLOT,
  SELECT_DATE,
  SELECT_TIME,
  boxText,
  dateText,
  selectableDays,
  timeAfterDateChange,
  windowsOffered,
} from './deliveryRules';
import { ScreenBar } from './ScreenBar';
import { AreaField, dropFocus, FieldPair, Heading, TextField, useFormFields, usePrefill } from './formParts';
import { useLocationStep } from './locationStep';
import './AddAddress.css';

/**
 * Values stay text, the mobile number and pin included, so leading zeros survive and the pin check
 * can count characters.
 */
type Fields = {
  name: string;
  address: string;
  mobile: string;
  state: string;
  city: string;
  pin: string;
};

const EMPTY: Fields = { name: '', address: '', mobile: '', state: '', city: '', pin: '' };

/** A stored "lat"/"lng" text as a number; a text that is not one changes nothing. */
function storedDegrees(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    return parseDouble(text);
  } catch {
    return undefined;
  }
}

/**
 * The delivery-details form: delivery data, a date and a two-hour window,
 * kept in the preference store for checkout. `mode` only travels on to the
 * map picker; "Next" opens checkout in every mode.
 */
export function AddAddress({ mode }: { mode: string }): React.ReactElement {
  const nav = useNavigator();
  const { fields, setFields, set, errors, check } = useFormFields<Fields>(EMPTY);
  // The e-mail has no field: the stored one is written back as it was.
  const email = useRef('');
  const [date, setDate] = useState(SELECT_DATE);
  const [time, setTime] = useState(SELECT_TIME);
  // One state for both dialogs, so at most one of them is open; undefined means neither.
  const [picking, setPicking] = useState<'date' | 'time' | undefined>(undefined);
  // Holds the picker's latest value while its dialog is open. Nothing draws it, so a ref will do;
  // it is cleared before each opening, so a pick from an earlier round cannot be confirmed again.
  const picked = useRef<string | undefined>(undefined);
  const [offered, setOffered] = useState<string[]>([]);

  usePrefill((prefs) => {
    email.current = prefs.getString('email') ?? '';
    // A key absent from the store becomes an empty field. The state is the exception: it starts
    // from a fixed text and is not among the values "Next" stores, so an edit to it lasts only as
    // long as this form.
    setFields({
      name: prefs.getString('name') ?? '',
      address: prefs.getString('address') ?? '',
      mobile: prefs.getString('mobile') ?? '',
      state: 'Karnatka',
      city: prefs.getString('city') ?? '',
      pin: prefs.getString('pin') ?? '',
    });
    const lat = storedDegrees(prefs.getString('lat'));
    const lng = storedDegrees(prefs.getString('lng'));
    // Both or neither: writing a lone latitude would pair it with the longitude already in
    // Constant and describe a place that nobody chose.
    if (lat !== undefined && lng !== undefined) {
      Constant.latitude = lat;
      Constant.longitude = lng;
    }
  }, 'reading the delivery details');

  // Writes the same two shared fields as the prefill above, so whichever of the two runs last
  // decides the coordinates.
  useLocationStep((p) => {
    Constant.latitude = p.latitude;
    Constant.longitude = p.longitude;
  });

  const now = () => service('clock').now();

  // The new text is passed on directly because `date` keeps the old day until the next render. The
  // time uses the updater form for the same reason: it gets the latest chosen window, not the one
  // this render saw.
  const chooseDate = (day: Date) => {
    const text = dateText(day);
    setDate(text);
    // A window the new date no longer offers is cleared.
    setTime((t) => timeAfterDateChange(t, text, now()));
  };

  // The windows are worked out when the dialog opens, from the chosen date and the current time,
  // and then kept in state. The list therefore stays still while the user reads it, and opening it
  // again brings it up to date.
  const openTimes = () => {
    setOffered(windowsOffered(date, now()));
    setPicking('time');
  };

  // The checks stop at the first group that fails: date and time, then the text fields, then the
  // pin. Nothing is stored and no screen is pushed until all three have passed.
  const next = () => {
    dropFocus();
    if (date === SELECT_DATE || time === SELECT_TIME) {
      showLongToast('Please select date and time');
      return;
    }
    // The address is not in this list, so leaving it empty does not stop the order. The pin is
    // tested separately below and reports by toast, not beside its field.
    const passed = check([
      ['name', fields.name, ' Please enter the name'],
      ['mobile', fields.mobile, ' Please enter the mobile No'],
      ['state', fields.state, ' Please enter the state'],
      ['city', fields.city, ' Please enter the city'],
    ]);
    if (!passed) return;
    // Only the length counts here: "56001" has five characters and is refused, "560001" has six
    // and passes.
    if (fields.pin.length !== 6) {
      showLongToast('Enter the valide pin');
      return;
    }
    // Started without waiting. Checkout's own read of the store is queued
    // behind these writes, so it finds the new values.
    const writes: [string, string][] = [
      ['name', fields.name],
      ['email', email.current],
      ['mobile', fields.mobile],
      ['pin', fields.pin],
      ['city', fields.city],
      ['address', fields.address],
      ['time', time],
      ['date', date],
    ];
    background(
      getPrefs().then((prefs) => storeTexts(prefs, writes)),
      'storing the delivery details',
    );
    // Checkout gets the date and the window as props too, so these two reach it without a read of
    // the store.
    const [d, t] = [date, time];
    nav.push(() => <Screens.CheckOutPage date={d} slot={t} />);
  };

  // Worked out on every render, so a form left open past midnight gets new limits the next time it
  // draws.
  const { first, last } = selectableDays(now());

  return (
    <>
      <ScreenBar title="Add Address" tone="blue-grey" />
      <IonContent className="add-content" data-screen="AddAddress" data-args={JSON.stringify([mode])}>
        <div className="add-form">
          <Heading>Name</Heading>
          <TextField name="name" value={fields.name} onChange={set('name')} placeholder="Enter Your Name" error={errors.name} />

          <div className="add-address-heading">
            <Heading>Address</Heading>
            <IonButton
              fill="clear"
              className="add-pin"
              aria-label="Pick the address on the map"
              onClick={() => nav.replace(() => <Screens.MapActivity mode={mode} />)}
            >
              <IonIcon slot="icon-only" icon={locationSharp} />
            </IonButton>
          </div>
          <AreaField name="address" value={fields.address} onChange={set('address')} label="Edit the address" placeholder="Address" rows={2} />

          <button type="button" className="add-box" data-box="date" onClick={() => setPicking('date')}>
            <span>{boxText(date)}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <button type="button" className="add-box" data-box="time" onClick={openTimes}>
            <span>{boxText(time)}</span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>

          <FieldPair headings={['Mobile', 'State']}>
            <TextField name="mobile" value={fields.mobile} onChange={set('mobile')} placeholder="Enter Mobile No" digits={10} error={errors.mobile} />
            <TextField name="state" value={fields.state} onChange={set('state')} placeholder="Enter State" error={errors.state} />
          </FieldPair>
          <FieldPair headings={['City', 'Pin Code']}>
            <TextField name="city" value={fields.city} onChange={set('city')} placeholder="Enter City" error={errors.city} />
            <TextField name="pin" value={fields.pin} onChange={set('pin')} placeholder="Enter Pin Code" digits={6} />
          </FieldPair>

          <div className="add-actions">
            <IonButton className="form-button form-button--green" onClick={next}>
              Next
            </IonButton>
          </div>
        </div>

        <IonModal
          isOpen={picking === 'date'}
          className="add-date-modal"
          onWillPresent={() => (picked.current = undefined)}
          onDidDismiss={(e) => {
            // Also needed when the user closes the dialog by its backdrop: if the state stayed
            // 'date', the next tap on the date box would change nothing and the dialog would not
            // open.
            setPicking(undefined);
            // Only the picker's confirm button counts, so a day tapped and then cancelled is
            // dropped. From a value such as "2024-05-07T13:45:00" the first ten characters are
            // kept and midnight is added, giving local midnight on 7 May. A bare "2024-05-07"
            // would be read as UTC and fall on 6 May in zones west of it.
            const value = e.detail.role === 'datetime-confirm' ? picked.current : undefined;
            // Closed without a choice: today.
            chooseDate(value ? new Date(`${value.slice(0, 10)}T00:00:00`) : now());
          }}
        >
          <IonDatetime
            presentation="date"
            showDefaultButtons
            value={format(now(), 'yyyy-MM-dd')}
            min={format(first, 'yyyy-MM-dd')}
            max={format(last, 'yyyy-MM-dd')}
            onIonChange={(e) => (picked.current = typeof e.detail.value === 'string' ? e.detail.value : undefined)}
          />
        </IonModal>

        <IonModal isOpen={picking === 'time'} className="add-time-dialog" onDidDismiss={() => setPicking(undefined)}>
          <div className="add-time-body">
            <h2 className="add-time-title">Select Time</h2>
            <IonList lines="full">
              {offered.length === 0 ? (
                // Shown, but there is nothing to choose.
                <IonItem disabled className="add-time-entry">
                  <IonLabel>{NO_SLOT}</IonLabel>
                </IonItem>
              ) : (
                offered.map((w) => (
                  <IonItem
                    key={w}
                    button
                    detail={false}
                    className="add-time-entry"
                    onClick={() => {
                      // A tap on a window takes effect at once, with no confirm step. CANCEL and
                      // the backdrop only close the dialog, so the earlier choice stands.
                      setTime(w);
                      setPicking(undefined);
                    }}
                  >
                    <IonLabel>{w}</IonLabel>
                  </IonItem>
                ))
              )}
            </IonList>
            <div className="add-time-buttons">
              <IonButton fill="clear" onClick={() => setPicking(undefined)}>
                CANCEL
              </IonButton>
            </div>
          </div>
        </IonModal>
      </IonContent>
    </>
  );
}
