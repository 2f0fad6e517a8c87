/*
 * Shows the booked service's number and leads the user onward. The back guard and the alert share
 * the `asking` flag: a back press sets it, and any dismissal clears it. The link and the alert's
 * YES both run `onward`.
 */
import { IonAlert, IonCard, IonContent } from '@ionic/react';
import React, { useState } from 'react';
import { useBackGuard, useNavigator } from '../navigation/Navigator';
import { Screens } from '../navigation/screens';
import './finalScreen.css';

export const ORDER_DONE_PICTURE = 'assets/images/orderdone1.png';

/** The order-placed screen. Every way on pushes a new shell; nothing pops it. */
export function ShowInVoiceId({ invoice }: { invoice: string }): React.ReactElement {
  const nav = useNavigator();
  // Must return to false on every dismissal, which `onDidDismiss` sees to. If it stayed true, the
  // next back press would change no state and the alert would not open again.
  const [asking, setAsking] = useState(false);
  // A back press asks instead of leaving.
  useBackGuard(() => setAsking(true));
  // Pushes on top instead of replacing, so this screen stays beneath the new shell.
  const onward = () => nav.push(() => <Screens.MyApp1 />);

  return (
    <IonContent className="final">
      <div className="final-page">
        <div className="final-square">
          <IonCard className="final-card">
            <img className="final-picture" src={ORDER_DONE_PICTURE} alt="" />
            <h2 className="final-title">Service Booked</h2>
            <div className="final-ids">
              <span className="final-box final-box--label">Service ID</span>
              <span className="final-box final-box--value" title={invoice}>
                {invoice}
              </span>
            </div>
            <button type="button" className="final-link" onClick={onward}>
              Continue Booking ?
            </button>
          </IonCard>
        </div>
      </div>
      <IonAlert
        isOpen={asking}
        message="Do you want to continue Booking?"
        onDidDismiss={() => setAsking(false)}
        buttons={[
          { text: 'NO', role: 'cancel' },
          { text: 'YES', handler: onward },
        ]}
      />
    </IonContent>
  );
}
