/*
 * Takes a mobile number, asks the server for a sign-in code and lets the reply choose the next
 * screen. Submit checks the length, then _getEmployee stores the number, sends it and navigates.
 * The sign-in screen gets the number through the "mobilef" preference, not through the navigation
 * call.
 */
import { IonContent } from '@ionic/react';
import { call } from 'ionicons/icons';
import React from 'react';
import { showLongToast } from '../General/AppConstant';
import { background } from '../General/log';
import { getPrefs } from '../General/Prefs';
import { useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useSend } from '../navigation/useScreenRequest';
import { forgot, printFailure, showReplyMessage } from './requests';
import { WelcomeTitle, GradientButton } from './widgets/AccountForm';
import { CustomAppBar } from './widgets/CustomAppBar';
import { CurvedHeader, useScreenSize } from './widgets/CurvedHeader';
import { CustomTextField, useTextController } from './widgets/CustomTextField';
import './forgetPassword.css';

/** The mobile-number screen: the first step of signing in. */
export function ForgetPass(): React.ReactElement {
  return <ForgetPassword />;
}

function ForgetPassword(): React.ReactElement {
  const nav = useNavigator();
  const send = useSend();
  const mobile = useTextController();
  const screen = useScreenSize();

  // A registered number gets a code and goes on to sign in; any other reply
  // leads to sign-up. This screen stays below either.
  const _getEmployee = async (typed: string) => {
    const prefs = await getPrefs();
    // Started before the request, so the number is kept for the sign-in screen even when the
    // request fails.
    background(prefs.setString('mobilef', typed), 'storing "mobilef"');
    const outcome = await send(() => forgot(typed));
    // A failed request ends here: no toast, no navigation, and the user can submit again.
    if (outcome.kind !== 'value') return printFailure('api/forgot.php', outcome);
    showReplyMessage(outcome.value.message);
    // success is a text, so it is compared with 'true' and not tested for truth: the text 'false'
    // would count as true. A reply without the member goes to sign-up.
    if (outcome.value.success === 'true') nav.push(() => <Screens.SignInPage />);
    else nav.push(() => <Screens.Form6 />);
  };

  const submit = () => {
    // Only the length is tested; the number keyboard guards the characters.
    if (mobile.text.length !== 10) {
      // Refused here, "987654321" with its nine characters is neither stored nor sent.
      showLongToast('Please enter the valied No.');
      return;
    }
    background(_getEmployee(mobile.text), 'api/forgot.php');
  };

  return (
    <IonContent className={`account-screen account-size-${screen.size}`}>
      <div className="forget-password" data-screen="ForgetPass">
        <div className="account-bar">
          <CustomAppBar />
        </div>
        <CurvedHeader screen={screen} />
        <WelcomeTitle />
        <form className="account-form" onSubmit={(e) => e.preventDefault()}>
          <CustomTextField hint="Mobile No" controller={mobile} keyboardType="number" obscureText={false} icon={call} />
        </form>
        <GradientButton label="Submit" onClick={submit} />
      </div>
    </IonContent>
  );
}
