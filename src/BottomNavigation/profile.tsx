import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { create, exit, home, power, snow, walk } from 'ionicons/icons';
import React, { useState } from 'react';
import { Constant } from '../General/AppConstant';
import { _callLogoutData, gatinfo as restoreLogin, isNoPhoto } from '../General/AppDrawer';
import { background } from '../General/log';
import { LOGO_ASSET, NetworkImage, type FallbackRule } from '../General/NetworkImage';
import { getPrefs } from '../General/Prefs';
import { useNavigator, useShownAgain, type PageRender } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import './profile.css';

// gatinfo: the stored login into the app-wide state (as the drawer reads
// it), and the user id for the profile editor.
async function gatinfo(): Promise<string | undefined> {
  await restoreLogin();
  return (await getPrefs()).getString('user_id');
}

const photoFallback: FallbackRule = (image) => (isNoPhoto(image) ? LOGO_ASSET : undefined);

/** The greeting: the name, unless there is none worth showing. */
export function greeting(name: string | undefined): string {
  return name === undefined || name.length === 1 ? 'Hello Guest' : name;
}

/** The Account tab: who is signed in, and the rows to the user's screens. */
export function ProfileView(): React.ReactElement {
  const nav = useNavigator();
  // initState: the guest look until the stored details are in.
  useState(() => {
    Constant.isLogin = false;
    Constant.check = false;
  });
  const restored = useScreenRequest(gatinfo, [], { whenShownAgain: false });
  const userId = valueOf(restored.outcome);
  // Back from the profile editor after a new photo: read the store again.
  useShownAgain(() => {
    if (Constant.check) {
      Constant.check = false;
      restored.reload();
    }
  });

  const forgetPass: PageRender = () => <Screens.ForgetPass />;
  // The target is chosen at the tap, from the login flag at that moment.
  const open = (signedIn: PageRender) => nav.push(Constant.isLogin ? signedIn : forgetPass);
  const logout = () => background(_callLogoutData().then(() => nav.push(forgetPass)), 'logout');

  const row = (label: string, icon: string, onClick: () => void, big = false) => (
    <IonCard className="profile-row" key={label}>
      <IonItem button detail={false} lines="none" onClick={onClick} data-row={label} className="profile-row-item">
        <IonIcon slot="start" icon={icon} className="profile-row-icon" />
        <IonLabel className={`profile-row-label${big ? ' profile-row-label--big' : ''}`}>{label}</IonLabel>
      </IonItem>
    </IonCard>
  );

  return (
    <div className="profile" data-screen="Account">
      <div className="profile-header">
        <div className="profile-avatar">
          <NetworkImage prefix="" name={Constant.image} fallback={photoFallback} className="profile-photo" fit="cover" />
        </div>
        <div className="profile-name">{greeting(Constant.name)}</div>
        {Constant.isLogin ? (
          <div className="profile-email">{Constant.email ?? ' '}</div>
        ) : (
          <button type="button" className="profile-login" onClick={() => nav.push(forgetPass)}>
            Login
          </button>
        )}
      </div>
      <div className="profile-rows">
        {row('My Service', snow, () => open(() => <Screens.TrackOrder />))}
        {row('Shipping addresses ', home, () => open(() => <Screens.ShowAddress mode="1" />))}
        {row('My review ', walk, () => open(() => <Screens.MyReview />))}
        {/* The editor takes a text; an absent user id goes as an empty one. */}
        {row('Update profile ', create, () => open(() => <Screens.EditProfilePage userId={userId ?? ''} />))}
        {Constant.isLogin ? row('Logout ', exit, logout) : row('Login ', power, () => nav.push(forgetPass), true)}
      </div>
    </div>
  );
}
