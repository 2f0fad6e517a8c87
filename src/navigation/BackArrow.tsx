import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import React from 'react';
import { useNavigator } from './Navigator';

/**
 * The back arrow of a page's toolbar. It pops through our navigator, so the
 * stack never drifts from IonNav's (Ionic's own back button pops IonNav
 * behind our back). `onTap` replaces the pop where a page does something else.
 */
export function BackArrow({ onTap, orExit = false }: { onTap?: () => void; orExit?: boolean }): React.ReactElement {
  const nav = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => (onTap ? onTap() : orExit ? nav.popOrExit() : nav.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
