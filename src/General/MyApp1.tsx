import { IonContent, IonFooter, IonIcon, IonLabel, IonMenu, IonTabBar, IonTabButton } from '@ionic/react';
import { chatboxEllipses, grid, home, person } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Cgategorywise } from '../BottomNavigation/categories';
import { ProfileView } from '../BottomNavigation/profile';
import { Screen } from '../BottomNavigation/screenpage';
import { useBackGuard } from '../navigation/Navigator';
import { CustomeOrder } from '../screen/CustomeOrder';
import { AppDrawer } from './AppDrawer';
import { Constant } from './AppConstant';
import { useExitGuard } from './exitGuard';
import { parseDouble } from './numbers';
import { getPrefs } from './Prefs';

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
  Constant.latitude = latitude;
  Constant.longitude = longitude;
  Constant.image = pp;
  Constant.user_id = userId;
  Constant.isLogin = isLogin ?? false;
  Constant.carditemCount = itemCount ?? 0;
}

export interface ShellApi {
  menuId: string;
  openDrawer(): void;
}

const ShellContext = createContext<ShellApi | null>(null);

/** The enclosing shell, for tab pages that open the drawer. */
export function useShell(): ShellApi | null {
  return useContext(ShellContext);
}

function _PageChooser(index: number): React.ReactElement {
  switch (index) {
    case 1:
      return <Cgategorywise />;
    case 2:
      return <CustomeOrder />;
    case 3:
      return <ProfileView />;
    default:
      return <Screen />;
  }
}

let shells = 0;

/** The shell: four tabs, the drawer, and the guard on the back press. */
export function MyApp1(): React.ReactElement {
  const [n] = useState(() => ++shells);
  const menuId = `drawer-${n}`;
  const contentId = `shell-content-${n}`;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [, setRestored] = useState(0);
  const [drawerOpens, setDrawerOpens] = useState(0);
  const { onBack, dialog } = useExitGuard({ menuId });
  useBackGuard(onBack);

  useEffect(() => {
    let mounted = true;
    gatinfoCount().then(
      () => mounted && setRestored((r) => r + 1),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  const shell = useMemo<ShellApi>(() => ({ menuId, openDrawer: () => void menuController.open(menuId) }), [menuId]);

  return (
    <ShellContext.Provider value={shell}>
      <IonMenu menuId={menuId} contentId={contentId} type="overlay" onIonWillOpen={() => setDrawerOpens((k) => k + 1)}>
        {/* A fresh drawer each time it opens, so it reads the store anew. */}
        {drawerOpens > 0 && <AppDrawer key={drawerOpens} menuId={menuId} />}
      </IonMenu>
      <div className="ion-page shell" id={contentId}>
        <IonContent className="shell-body" style={{ '--background': '#233E53' } as React.CSSProperties}>
          <div key={selectedIndex} style={{ minHeight: '100%' }}>
            {_PageChooser(selectedIndex)}
          </div>
        </IonContent>
        <IonFooter>
          <IonTabBar style={{ '--background': '#FFFFFF' }}>
            {TABS.map((t, i) => (
              <IonTabButton
                key={t.label}
                tab={t.label}
                selected={i === selectedIndex}
                onClick={() => setSelectedIndex(i)}
                style={{ '--color': '#233E53', '--color-selected': '#222222' } as React.CSSProperties}
              >
                <IonIcon icon={t.icon} style={{ fontSize: 25 }} />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonFooter>
      </div>
      {dialog}
    </ShellContext.Provider>
  );
}
