/*
 * Draws the app's main shell: a side drawer, a body showing one of four tab pages, and a tab bar
 * that picks the page. At start-up it copies stored values into the shared Constant object, which
 * notifies nobody, so pages see them only on a later render. The selected index drives both the
 * highlighted button and the page built. The drawer, the menu and the back guard are tied together
 * by one menu id.
 */
import { IonContent, IonFooter, IonIcon, IonLabel, IonMenu, IonSpinner, IonTabBar, IonTabButton } from '@ionic/react';
import { chatboxEllipses, grid, home, person } from 'ionicons/icons';
import React, { Suspense, useState } from 'react';
import { useBackGuard } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import { useScreenRequest } from '../navigation/useScreenRequest';
import { AppDrawer } from './AppDrawer';
import { Constant } from './AppConstant';
import { useExitGuard } from './exitGuard';
import { parseDouble } from './numbers';
import { getPrefs } from './Prefs';
import './MyApp1.css';

/**
 * Order matters: a tab's position here is the index _PageChooser switches on, so position 2,
 * Feedback, opens CustomeOrder. Labels also serve as React keys and tab ids, so keep them unique.
 */
const TABS = [
  { label: 'Home', icon: home },
  { label: 'categories', icon: grid },
  { label: 'Feedback', icon: chatboxEllipses },
  { label: 'Account', icon: person },
] as const;

/** The start-up restore of a shell. A bad "lat"/"lng" text changes nothing. */
export async function gatinfoCount(): Promise<void> {
  const prefs = await getPrefs();
  const latitude = parseDouble(prefs.getString('lat') ?? '00');
  const longitude = parseDouble(prefs.getString('lng') ?? '00');
  const itemCount = prefs.getInt('itemCount');
  const isLogin = prefs.getBool('isLogin');
  const userId = prefs.getString('user_id');
  const pp = prefs.getString('pp');
  // Assignments start only after both numbers are parsed, so a parse that throws leaves every
  // field as it was, not half updated.
  Constant.latitude = latitude;
  Constant.longitude = longitude;
  Constant.image = pp;
  Constant.user_id = userId;
  Constant.isLogin = isLogin ?? false;
  Constant.carditemCount = itemCount ?? 0;
}

/**
 * Index 0 has no case of its own and lands in the default, as would any index without a case.
 */
function _PageChooser(index: number): React.ReactElement {
  switch (index) {
    case 1:
      return <Screens.Cgategorywise />;
    case 2:
      return <Screens.CustomeOrder />;
    case 3:
      return <Screens.ProfileView />;
    default:
      return <Screens.Screen />;
  }
}

/**
 * Counts across all shells, because the drawer's Home entry pushes another MyApp1 while earlier
 * ones may still be mounted.
 */
let shells = 0;

/** The shell: four tabs, the drawer, and the guard on the back press. */
export function MyApp1(): React.ReactElement {
  // The initializer form keeps the number fixed across renders; a plain ++shells in the body would
  // change the ids each time. With n = 1 they are drawer-1 and shell-content-1.
  const [n] = useState(() => ++shells);
  const menuId = `drawer-${n}`;
  const contentId = `shell-content-${n}`;
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Zero means never opened, so no AppDrawer is built until the first opening.
  const [drawerOpens, setDrawerOpens] = useState(0);
  const { onBack, dialog } = useExitGuard({ menuId });
  useBackGuard(onBack);
  // Once per shell; the shell renders again when it is in.
  useScreenRequest(gatinfoCount, [], { whenShownAgain: false });

  return (
    <>
      <IonMenu menuId={menuId} contentId={contentId} type="overlay" onIonWillOpen={() => setDrawerOpens((k) => k + 1)}>
        {/* A fresh drawer each time it opens, so it reads the store anew. */}
        {drawerOpens > 0 && <AppDrawer key={drawerOpens} menuId={menuId} />}
      </IonMenu>
      <div className="ion-page shell" id={contentId}>
        <IonContent className="shell-body">
          {/* Only the shown tab's page exists; switching tabs starts it afresh. */}
          <div key={selectedIndex} className="shell-tab">
            <Suspense
              fallback={
                <div className="shell-tab-fallback">
                  <IonSpinner name="crescent" />
                </div>
              }
            >
              {_PageChooser(selectedIndex)}
            </Suspense>
          </div>
        </IonContent>
        <IonFooter data-bottom-bar="">
          <IonTabBar className="shell-tab-bar">
            {TABS.map((t, i) => (
              <IonTabButton
                key={t.label}
                tab={t.label}
                className="shell-tab-button"
                selected={i === selectedIndex}
                onClick={() => setSelectedIndex(i)}
              >
                <IonIcon icon={t.icon} />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonFooter>
      </div>
      {dialog}
    </>
  );
}
