/*
 * Signs a user in with a mobile number and a one-time code, then keeps the result in two places:
 * the stored preferences and the app-wide Constant fields. A tap on the button checks the lengths
 * of both texts, sends them, and stores a successful reply while the request is still being
 * settled. Only after that does the screen look at the outcome, show the reply's message and open
 * the next screen. The number field may be filled beforehand from a stored value.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { call, lockClosed } from 'ionicons/icons';
import React, { useEffect, useState } from 'react';
import { Constant, showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { getPrefs, storeTexts, type Prefs } from '../General/Prefs';
import type { loginModal } from '../model/account';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useSend } from '../navigation/useScreenRequest';
import { login, printFailure, showReplyMessage } from './requests';
import { GradientButton, WelcomeTitle } from './widgets/AccountForm';
import { CustomAppBar1 } from './widgets/CustomAppBar1';
import { CurvedHeader, useScreenSize } from './widgets/CurvedHeader';
import { CustomTextField, useTextController } from './widgets/CustomTextField';
import './signin.css';

/**
 * Compared exactly with the reply's message, once before storing and once before navigating. Any
 * other text, even one differing only in case, counts as a refused sign-in.
 */
export const LOGIN_SUCCESS = 'Login is Successful';

/** Stores a signed-in user: the preferences in this order, then the app-wide state. */
export function storeLogin(prefs: Prefs, reply: loginModal): void {
  // Two keys differ from the reply's member names: username is kept as "mobile" and pincode as
  // "pin".
  const texts: [string, string | undefined][] = [
    ['email', reply.email],
    ['name', reply.name],
    ['city', reply.city],
    ['address', reply.address],
    ['sex', reply.sex],
    ['mobile', reply.username],
    ['pin', reply.pincode],
    ['user_id', reply.user_id],
    ['pp', reply.pp],
  ];
  // An absent member removes its key.
  storeTexts(prefs, texts);
  // Not awaited, so the Constant fields below are set in the same turn, before this write has
  // settled.
  background(prefs.setBool('isLogin', true), 'storing "isLogin"');
  Constant.isLogin = true;
  // Assigned even when the reply lacks the member, so no value of an earlier user stays in these
  // four fields.
  Constant.email = reply.email;
  Constant.name = reply.name;
  Constant.user_id = reply.user_id;
  Constant.image = reply.pp;
}

/** The sign-in screen: the mobile number and the one-time code. */
export function SignInPage(): React.ReactElement {
  return <SignInScreen />;
}

function SignInScreen(): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const mobile = useTextController();
  const code = useTextController();
  const [busy, setBusy] = useState(false);
  const screen = useScreenSize();
  // The setter from useState stays the same across renders, while the controller object is new
  // each time. Depending on the object would rerun the effect below on each render and put the
  // stored number back over what is being typed.
  const { setText: setMobile } = mobile;

  // getnumber: the number last submitted on the mobile-number screen.
  useEffect(() => {
    let alive = true;
    background(
      getPrefs().then((prefs) => {
        const stored = prefs.getString('mobilef');
        // Without a stored number the field stays empty, and a read that ends after the screen has
        // closed changes nothing.
        if (alive && stored !== undefined) setMobile(stored);
      }),
      'reading "mobilef"',
    );
    return () => {
      alive = false;
    };
  }, [setMobile]);

  const _getEmployee = async (typedMobile: string, typedCode: string) => {
    // Fetched before sending, so storeLogin can run at once when the reply arrives, with no
    // further wait in between.
    const prefs = await getPrefs();
    // Stored as the reply comes, so a sign-in confirmed after the screen closed still signs the user in.
    const outcome = await send(() =>
      login(typedMobile, typedCode).then((reply) => {
        if (reply.message === LOGIN_SUCCESS) storeLogin(prefs, reply);
        return reply;
      }),
    );
    if (outcome.kind !== 'value') {
      // Nothing is shown, but the screen is usable again.
      setBusy(false);
      return printFailure('api/login.php', outcome);
    }
    const reply = outcome.value;
    setBusy(false);
    // Shown for a refusal as well as for a success; a refusal then ends here, with both typed
    // texts still in their fields.
    showReplyMessage(reply.message);
    if (reply.message !== LOGIN_SUCCESS) return;
    nav.push(() => <Screens.MyApp1 />);
  };

  const signIn = () => {
    // Counts characters, not digits, and comes first: with 9 characters the toast appears, the
    // code is not looked at and nothing is sent.
    if (mobile.text.length !== 10) {
      showLongToast('Please enter the valied No.');
    } else if (code.text.length > 2) {
      setBusy(true);
      background(_getEmployee(mobile.text, code.text), 'api/login.php');
    } else {
      showLongToast('Password should be 6 latter');
    }
  };

  return (
    <IonContent className={`account-screen account-size-${screen.size}`}>
      <div className="sign-in" data-screen="SignInPage">
        <div className="account-bar">
          <CustomAppBar1 />
        </div>
        <CurvedHeader screen={screen} />
        <div className="sign-in-titles">
          <WelcomeTitle />
          <p className="sign-in-subtitle">Sign in to your account</p>
        </div>
        <form className="account-form" onSubmit={(e) => e.preventDefault()}>
          <CustomTextField hint="Mobile No" controller={mobile} keyboardType="number" obscureText={false} icon={call} />
          <CustomTextField hint="OTP" controller={code} keyboardType="emailAddress" obscureText icon={lockClosed} />
          {/* The slot keeps its height, so nothing below moves while a request runs. */}
          <div className="sign-in-busy">{busy && <IonSpinner name="circular" aria-label="Signing in" />}</div>
        </form>
        <div className="sign-in-row">
          {' '}
          <button type="button" className="sign-in-link sign-in-resend" onClick={() => nav.push(() => <Screens.ForgetPass />)}>
            Resend otp
          </button>
        </div>
        <GradientButton label="SIGN IN" onClick={signIn} />
        <div className="sign-in-row sign-in-signup">
          <span>Don&apos;t have an account?</span>
          <button type="button" className="sign-in-link sign-in-signup-link" onClick={() => nav.push(() => <Screens.Form6 />)}>
            Sign up
          </button>
        </div>
      </div>
    </IonContent>
  );
}
