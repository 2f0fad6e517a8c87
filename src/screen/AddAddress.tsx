import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import React from 'react';

/** The delivery-details form, opened with its entry mode ("0" towards checkout, "1" from the Account tab). */
export function AddAddress({ mode }: { mode: string }): React.ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Delivery Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-screen="AddAddress" data-mode={mode} style={{ padding: 24 }}>
          Mode {mode}
        </div>
      </IonContent>
    </>
  );
}
