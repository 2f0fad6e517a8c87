/*
 * Signs a new user up in three requests, shown as two pages of one screen. Page 1 takes the name
 * and number and asks for a code; page 2 takes the code, has it checked and then registers the
 * user at once. Meanwhile an effect started on mount looks up the position and its address and
 * leaves them in refs, from which the registration reads whatever has arrived. The server's
 * message text decides each step, not its success flag. A registration is stored while its reply
 * is handled, before the screen learns the outcome, and the shell is then pushed on top.
 */
import { IonButton, IonContent, IonInput, IonInputOtp, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import React, { useEffect, useRef, useState } from 'react';
import { Constant, showLongToast } from '../General/AppConstant';
import { background, debugPrint } from '../General/log';
import { doubleToString } from '../General/numbers';
import { getPrefs, storeTexts, type Prefs } from '../General/Prefs';
import type { RegisterModel } from '../model/account';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useSend } from '../navigation/useScreenRequest';
import type { Position } from '../platform/ports';
import { service } from '../platform/registry';
import { printFailure, showReplyMessage, step1, step2, step3 } from './requests';
import { signUpAddress, type SignUpAddress } from './signUpAddress';
import { CustomAppBar } from './widgets/CustomAppBar';
import { CurvedHeader, useScreenSize } from './widgets/CurvedHeader';
import { useTextController } from './widgets/CustomTextField';
import './Form6.css';

/**
 * These texts are compared whole, so a different case or a missing full stop counts as a refusal.
 * "OTP Verified Successfully" without its full stop is shown as a toast and step 3 is not sent.
 */
export const CODE_SENT = 'OTP Sent Successfully';
export const CODE_VERIFIED = 'OTP Verified Successfully.';
export const REGISTERED = 'User Registered Successfully';
// Asked again within the minute: the code sent before still works.
const CODE_STILL_LIVE = 'OTP already sent';

// The picker's choice is only printed; the number is sent without a prefix.
const COUNTRIES = [
  { code: 'IN', name: 'India', dial: '+91' },
  { code: 'BD', name: 'Bangladesh', dial: '+880' },
  { code: 'NP', name: 'Nepal', dial: '+977' },
  { code: 'LK', name: 'Sri Lanka', dial: '+94' },
  { code: 'AE', name: 'United Arab Emirates', dial: '+971' },
  { code: 'GB', name: 'United Kingdom', dial: '+44' },
  { code: 'US', name: 'United States', dial: '+1' },
] as const;

/** Stores a registered user: the preferences in this order, then the app-wide state. */
function storeRegistration(prefs: Prefs, reply: RegisterModel): void {
  // Nothing in this function is awaited, so the app-wide state is complete when it returns, even
  // if the writes are still under way. The shell can therefore be opened directly afterwards.
  Constant.user_id = reply.userId;
  // The position comes from the app-wide state and not from the reply. Without a fix it may still
  // be 0, which is stored as "0.0".
  const texts: [string, string | undefined][] = [
    ['email', reply.email],
    ['name', reply.name],
    ['city', reply.city],
    ['mobile', reply.username],
    ['user_id', reply.userId],
    ['pp', reply.pp],
    ['lat', doubleToString(Constant.latitude)],
    ['lng', doubleToString(Constant.longitude)],
  ];
  // An absent member removes its key; the reply's address is not kept.
  storeTexts(prefs, texts);
  // Started after the texts, so the flag that marks the user as signed in comes last in the order
  // of writes.
  background(prefs.setBool('isLogin', true), 'storing "isLogin"');
  Constant.email = reply.email;
  Constant.name = reply.name;
  Constant.isLogin = true;
  Constant.image = reply.pp;
}

/** Sign-up: name and number, then the code; the address comes from the position. */
export function Form6(): React.ReactElement {
  // Handlers take the texts out of the controllers and refs when they run, while the states below
  // exist to redraw the page.
  const nav = useNavigator();
  const send = useSend();
  const screen = useScreenSize();
  const phone = useTextController();
  const name = useTextController();
  // The phone text as the field last reported it; it decides "Continue".
  const [reported, setReported] = useState(' ');
  // "RESEND" enables "Continue" until the phone field next changes.
  const [resent, setResent] = useState(false);
  // True shows the name and number, false the code. The controllers live outside both pages, so
  // their texts survive the change.
  const [page1, setPage1] = useState(true);
  // Stays on from "VERIFY" through step 3, since the two requests are one wait for the user.
  const [busy, setBusy] = useState(false);
  // Read when a request is sent, so they need no render of their own.
  const code = useRef('');
  // Kept apart from the address because one can exist without the other: a position without a
  // sub-locality sets this ref and leaves `place` undefined. Step 3 then sends the coordinates
  // with empty address fields.
  const fix = useRef<Position | undefined>(undefined);
  const place = useRef<SignUpAddress | undefined>(undefined);

  // The location fix and the address step, once; nothing lands after the page is gone.
  useEffect(() => {
    // Turned off by the cleanup and tested after the slow calls, so that a page already gone
    // changes neither the app-wide position nor the stored address.
    let alive = true;
    const locate = async () => {
      const location = service('location');
      const status = await location.checkPermission();
      if (status === 'denied') {
        // This visit takes no fix, whatever the answer.
        await location.requestPermission();
        return;
      }
      // Any status other than "granted" or "denied" ends here without asking the user.
      if (status !== 'granted') return;
      const position = await location.currentPosition({ highAccuracy: true });
      if (!alive) return;
      // The position is held twice for two uses: the ref feeds the step 3 request, the app-wide
      // state feeds what is stored once the user is registered.
      fix.current = position;
      Constant.latitude = position.latitude;
      Constant.longitude = position.longitude;
      const prefs = await getPrefs();
      const addresses = await service('geocoding').addressesAt(position.latitude, position.longitude);
      // An empty list gives undefined here, which `signUpAddress` answers with undefined. In that
      // case nothing is stored, not even the coordinates.
      const kept = signUpAddress(addresses[0]);
      if (!alive || kept === undefined) return;
      place.current = kept;
      const writes: [string, string][] = [
        ['address', kept.address],
        ['lat', doubleToString(position.latitude)],
        ['lng', doubleToString(position.longitude)],
        ['pin', kept.pin],
        ['city', kept.city],
      ];
      storeTexts(prefs, writes);
    };
    // An effect may return only its cleanup, not a promise, so the async work runs in a function
    // of its own and is left to the background.
    background(locate(), 'the sign-up location');
    return () => {
      alive = false;
    };
  }, []);

  // The initial text is a single blank, so the button starts off. Nine characters keep it off and
  // ten turn it on.
  const continueEnabled = resent || reported.length === 10;

  // Any report from the field ends the effect of "RESEND"; from then on the length alone decides.
  const reportPhone = (text: string) => {
    setReported(text);
    setResent(false);
  };

  // Step 1: a code for the typed name and number.
  const _getEmployee = async (typedName: string, typedPhone: string) => {
    const outcome = await send(() => step1(typedName, typedPhone));
    // A failed request shows the user nothing and leaves page 1 as it is, ready for another try.
    if (outcome.kind !== 'value') return printFailure('api/step1.php', outcome);
    showReplyMessage(outcome.value.message);
    const message = outcome.value.message;
    // The first text must match whole, the second only at its start, because the server adds
    // advice after it. A reply without a message matches neither and stays on page 1.
    if (message === CODE_SENT || message?.startsWith(CODE_STILL_LIVE)) setPage1(false);
  };

  const onContinue = () => {
    if (!continueEnabled) return;
    // Taken before the first await, so typing during the wait cannot change what is sent.
    const typedName = name.text;
    const typedPhone = phone.text;
    const run = async () => {
      const prefs = await getPrefs();
      // Comes before the name check, so the number is kept even when a name such as "Ra" is turned
      // down. The request does not wait for the write.
      background(prefs.setString('mobile', typedPhone), 'storing "mobile"');
      if (typedName.length < 3) {
        showLongToast('Please enter the name');
        return;
      }
      await _getEmployee(typedName, typedPhone);
    };
    background(run(), 'api/step1.php');
  };

  // Step 3: registers with what the state holds now, then signs the user in.
  const _getEmploye = async (typedName: string, typedPhone: string) => {
    // Fetched before the request, so that the reply can be stored at once in the `then` below
    // without another wait.
    const prefs = await getPrefs();
    // Read as the request is built: a fix that arrives later is not part of it. No fix is sent as
    // "0", unlike the "0.0" that goes to the store.
    const position = fix.current;
    // Stored as the reply comes, so a registration confirmed after the screen closed still signs the user in.
    const outcome = await send(() =>
      step3({
        name: typedName,
        mobile: typedPhone,
        address: place.current?.address ?? '',
        lat: position ? doubleToString(position.latitude) : '0',
        lng: position ? doubleToString(position.longitude) : '0',
        cities: place.current?.city ?? '',
        pin: place.current?.pin ?? '',
      }).then((reply) => {
        // Runs as part of the request itself. Moved below the `send` call, it would depend on the
        // outcome being delivered to a screen that may have closed.
        if (reply.message === REGISTERED) storeRegistration(prefs, reply);
        return reply;
      }),
    );
    // Stands before the branches so that a failure, a refusal and a success all end the spinner.
    setBusy(false);
    if (outcome.kind !== 'value') return printFailure('api/step3.php', outcome);
    const reply = outcome.value;
    setPage1(false);
    showReplyMessage(reply.message);
    // A refusal ends here with its toast, on page 2 and with nothing stored, so "VERIFY" can be
    // pressed again.
    if (reply.message !== REGISTERED) return;
    nav.push(() => <Screens.MyApp1 />);
  };

  // Step 2: checks the code; a refusal or a failure ends the wait.
  const _getEmployeeotp = async (typedCode: string, typedName: string, typedPhone: string) => {
    const outcome = await send(() => step2(typedCode, typedPhone));
    if (outcome.kind !== 'value') {
      setBusy(false);
      return printFailure('api/step2.php', outcome);
    }
    // Returning the promise of step 3 keeps it within the background task begun by `verify`. The
    // spinner is left on because step 3 turns it off.
    if (outcome.value.message === CODE_VERIFIED) return _getEmploye(typedName, typedPhone);
    showReplyMessage(outcome.value.message);
    setBusy(false);
  };

  const verify = () => {
    // The code is empty until all five boxes have been filled once. It is replaced only by the
    // next complete code, so clearing a box afterwards does not fail this test.
    if (code.current.length === 5) {
      // The call runs only up to its first await before the next line, so its own `setBusy(false)`
      // comes after the `true` set here and the spinner cannot get stuck by that order.
      background(_getEmployeeotp(code.current, name.text, phone.text), 'api/step2.php');
      setBusy(true);
    } else {
      showLongToast('Please Enter  the otp!');
      setBusy(false);
    }
  };

  const resend = () => {
    // No request goes out here. The user returns to page 1 with the name and number still filled
    // in and asks for the code with "Continue".
    setPage1(true);
    setResent(true);
  };

  return (
    <IonContent className={`account-screen account-size-${screen.size}`}>
      <div className="form6" data-screen="Form6" data-page={page1 ? '1' : '2'}>
        <div className="account-bar">
          <CustomAppBar />
        </div>
        <CurvedHeader screen={screen} />
        {page1 ? (
          <div className="form6-page">
            <h2 className="form6-title">Enter your  Name</h2>
            <IonInput
              className="form6-field"
              aria-label="Name"
              type="text"
              inputmode="text"
              helperText="Enter Name"
              value={name.text}
              onIonInput={(e) => name.setText(String(e.detail.value ?? ''))}
            />
            <h2 className="form6-title">Enter your Phone number</h2>
            <div className="form6-phone-row">
              <IonSelect
                className="form6-country"
                aria-label="Country"
                interface="popover"
                value="IN"
                onIonChange={(e) => {
                  // A value outside the list finds nothing and is printed as it came.
                  const picked = COUNTRIES.find((c) => c.code === e.detail.value);
                  debugPrint('country', picked ? `${picked.name} ${picked.dial}` : String(e.detail.value));
                }}
              >
                {COUNTRIES.map((c) => (
                  <IonSelectOption key={c.code} value={c.code}>
                    {c.dial} {c.code}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonInput
                className="form6-field form6-phone"
                aria-label="Phone number"
                type="text"
                inputmode="numeric"
                maxlength={10}
                counter
                helperText="Phone number"
                value={phone.text}
                onIonInput={(e) => {
                  // An absent value becomes an empty text. Both calls are needed: the controller
                  // holds what will be sent, the report decides whether "Continue" is on.
                  const text = String(e.detail.value ?? '');
                  phone.setText(text);
                  reportPhone(text);
                }}
                onKeyDown={(e) => {
                  // Enter reports the unchanged text again. With ten characters the button stays
                  // on; with fewer it goes off, even after "RESEND".
                  if (e.key === 'Enter') reportPhone(phone.text);
                }}
              />
            </div>
            <IonButton
              className={`form6-continue${continueEnabled ? '' : ' form6-continue--off'}`}
              disabled={!continueEnabled}
              onClick={onContinue}
            >
              Continue
            </IonButton>
          </div>
        ) : (
          <div className="form6-page form6-code-page">
            <div className="form6-sent-to">
              <span>Enter the code send to</span>
              <span>{phone.text}</span>
            </div>
            <div className="form6-code">
              <IonInputOtp
                length={5}
                type="number"
                fill="outline"
                shape="soft"
                aria-label="Code"
                onIonComplete={(e) => {
                  // Called when the last empty box is filled, not on each digit. `String` makes
                  // sure that `verify` measures the length of a text.
                  code.current = String(e.detail.value ?? '');
                }}
              />
            </div>
            <div className="form6-resend">
              <span>Didn&apos;t receive the code? </span>
              <button type="button" className="form6-resend-link" onClick={resend}>
                RESEND
              </button>
            </div>
            <div className="form6-busy">{busy && <IonSpinner name="circular" aria-label="Checking the code" />}</div>
            <div className="form6-verify-row">
              <IonButton className="form6-verify" onClick={verify}>
                VERIFY
              </IonButton>
            </div>
          </div>
        )}
      </div>
    </IonContent>
  );
}
