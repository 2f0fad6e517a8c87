import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { call, exit, home, lockClosed, shareSocial } from 'ionicons/icons';
import React from 'react';
import { config } from '../config';
import { useNavigator, type PageRender } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest, valueOf } from '../navigation/useScreenRequest';
import { service } from '../platform/registry';
import { Constant } from './AppConstant';
import { background } from './log';
import { getPrefs } from './Prefs';
import './AppDrawer.css';

export const LOGO = 'assets/images/logo.png';
const NO_PHOTO_PATH = 'manage/uploads/customers/nopp.png';

/** True when a photo URL stands for "no photo": absent, empty, one character, or the default picture. */
export function isNoPhoto(image: string | undefined): boolean {
  if (image === undefined || image.length <= 1) return true;
  return image === config.secondHostHttpsUrl + NO_PHOTO_PATH || image === config.secondHostHttpUrl + NO_PHOTO_PATH;
}

export function shareText(): string {
  return `Hi, Looking for best deals online? Download ${Constant.appname} app form click on this link  ${config.storeLink}`;
}

/**
 * Logout: the state is cleared at once and the stored copies follow; the
 * user id, mobile and everything else stay stored. Resolves once the state is
 * cleared, so the caller opens the next screen after it.
 */
export async function _callLogoutData(): Promise<void> {
  const prefs = await getPrefs();
  Constant.isLogin = false;
  Constant.email = ' ';
  Constant.name = ' ';
  Constant.image = ' ';
  background(prefs.setString('pp', ' '), 'storing "pp"');
  background(prefs.setString('email', ' '), 'storing "email"');
  background(prefs.setString('name', ' '), 'storing "name"');
  background(prefs.setBool('isLogin', false), 'storing "isLogin"');
}

interface DrawerState {
  isLogin: boolean;
  name?: string;
  email?: string;
  pp?: string;
}

// gatinfo: the drawer's restore, each time it opens; the Account tab reads the same keys.
export async function gatinfo(): Promise<DrawerState> {
  const prefs = await getPrefs();
  const next: DrawerState = {
    isLogin: prefs.getBool('isLogin') ?? false,
    name: prefs.getString('name'),
    email: prefs.getString('email'),
    pp: prefs.getString('pp'),
  };
  Constant.name = next.name;
  Constant.email = next.email;
  Constant.isLogin = next.isLogin;
  Constant.image = next.pp;
  return next;
}

export function AppDrawer({ menuId }: { menuId: string }): React.ReactElement {
  const nav = useNavigator();
  const restored = valueOf(useScreenRequest(gatinfo, [], { whenShownAgain: false }).outcome);
  const isLogin = restored?.isLogin ?? false;

  // The screen opened on top covers this drawer; closing it keeps its back
  // handler from taking the next back press meant for that screen.
  const closeBehind = () => background(menuController.close(menuId), 'closing the drawer');
  const closeThenPush = (render: PageRender) => {
    background(
      menuController.close(menuId).then(() => nav.push(render)),
      'opening a screen from the drawer',
    );
  };

  const entry = (label: string, icon: string, onClick: () => void) => (
    <IonItem button detail={false} onClick={onClick} data-entry={label} className="drawer-entry">
      <IonIcon slot="start" icon={icon} />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );

  return (
    <div className="app-drawer">
      <div className="drawer-header">
        <div className="drawer-avatar-box">
          <div className="drawer-avatar">
            {isNoPhoto(Constant.image) ? (
              <img src={LOGO} alt="" className="drawer-logo" />
            ) : (
              <img src={Constant.image} alt="" className="drawer-photo" />
            )}
          </div>
        </div>
        <div className="drawer-texts">
          <div className="drawer-name">{isLogin ? Constant.name : ' '}</div>
          <div className="drawer-email">{isLogin ? Constant.email : ' '}</div>
        </div>
      </div>
      <IonList lines="none">
        {entry('Home', home, () => {
          nav.push(() => <Screens.MyApp1 />);
          closeBehind();
        })}
        {entry('Contact Us', call, () => closeThenPush(() => <Screens.CustomeOrder fromDrawer />))}
        {/* A dismissed share sheet is not a failure worth more than a line. */}
        {entry('Share app', shareSocial, () => background(service('share').share(shareText()), 'sharing'))}
        {Constant.isLogin !== true && entry('Login', lockClosed, () => closeThenPush(() => <Screens.ForgetPass />))}
        <hr className="drawer-divider" />
        {Constant.isLogin === true &&
          entry('Logout', exit, () => {
            background(
              _callLogoutData().then(() => {
                nav.push(() => <Screens.SignInPage />);
                closeBehind();
              }),
              'logout',
            );
          })}
      </IonList>
    </div>
  );
}
