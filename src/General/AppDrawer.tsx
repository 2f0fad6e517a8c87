import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { call, exit, home, lockClosed, shareSocial } from 'ionicons/icons';
import React, { useEffect, useState } from 'react';
import { config } from '../config';
import { useNavigator } from '../navigation/Navigator';
import { service } from '../platform/registry';
import { ForgetPass } from '../Auth/ForgetPass';
import { SignInPage } from '../Auth/SignInPage';
import { CustomeOrder } from '../screen/CustomeOrder';
import { Constant } from './AppConstant';
import { MyApp1 } from './MyApp1';
import { getPrefs } from './Prefs';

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

/** Logout: the user id, mobile and everything else stay stored. */
export async function _callLogoutData(): Promise<void> {
  const prefs = await getPrefs();
  Constant.isLogin = false;
  Constant.email = ' ';
  Constant.name = ' ';
  Constant.image = ' ';
  void prefs.setString('pp', ' ');
  void prefs.setString('email', ' ');
  void prefs.setString('name', ' ');
  void prefs.setBool('isLogin', false);
}

interface DrawerState {
  isLogin: boolean;
  name?: string;
  email?: string;
  pp?: string;
}

export function AppDrawer({ menuId }: { menuId: string }): React.ReactElement {
  const nav = useNavigator();
  const [state, setState] = useState<DrawerState>({ isLogin: false });

  useEffect(() => {
    let mounted = true;
    // gatinfo
    void getPrefs().then((prefs) => {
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
      if (mounted) setState(next);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The screen opened on top covers this drawer; closing it keeps its back
  // handler from taking the next back press meant for that screen.
  const closeBehind = () => void menuController.close(menuId);
  const closeThenPush = (render: () => React.ReactElement) => {
    void menuController.close(menuId).then(() => nav.push(render));
  };

  const entry = (label: string, icon: string, onClick: () => void) => (
    <IonItem button detail={false} onClick={onClick} data-entry={label}>
      <IonIcon slot="start" icon={icon} style={{ color: '#233E53' }} />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );

  return (
    <div className="app-drawer" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <div style={{ background: '#FFCDD2', paddingBottom: 12 }}>
        <div style={{ height: 140, paddingLeft: 20, paddingTop: 40, boxSizing: 'border-box' }}>
          <div
            className="drawer-avatar"
            style={{ width: 100, height: 100, borderRadius: '50%', background: '#FFFFFF', overflow: 'hidden' }}
          >
            {isNoPhoto(Constant.image) ? (
              <img src={LOGO} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            ) : (
              <img src={Constant.image} alt="" style={{ width: 100, height: 100, objectFit: 'cover' }} />
            )}
          </div>
        </div>
        <div style={{ paddingLeft: 20, paddingTop: 16, color: '#000000', textAlign: 'left' }}>
          <div className="drawer-name">{state.isLogin ? Constant.name : ' '}</div>
          <div className="drawer-email">{state.isLogin ? Constant.email : ' '}</div>
        </div>
      </div>
      <IonList lines="none">
        {entry('Home', home, () => {
          nav.push(() => <MyApp1 />);
          closeBehind();
        })}
        {entry('Contact Us', call, () => closeThenPush(() => <CustomeOrder fromDrawer />))}
        {entry('Share app', shareSocial, () => void service('share').share(shareText()))}
        {Constant.isLogin !== true && entry('Login', lockClosed, () => closeThenPush(() => <ForgetPass />))}
        <hr className="drawer-divider" style={{ border: 0, borderTop: '1px solid #ccc', margin: '8px 0' }} />
        {Constant.isLogin === true &&
          entry('Logout', exit, () => {
            void _callLogoutData();
            nav.push(() => <SignInPage />);
            closeBehind();
          })}
      </IonList>
    </div>
  );
}
