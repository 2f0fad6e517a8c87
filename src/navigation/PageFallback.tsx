import { IonContent, IonSpinner } from '@ionic/react';
import React from 'react';

/** What a page shows while its code is still loading (normally never: screens are fetched during the splash). */
export function PageFallback(): React.ReactElement {
  return (
    <IonContent>
      <div className="page-fallback">
        <IonSpinner name="crescent" />
      </div>
    </IonContent>
  );
}
