import { IonButton } from '@ionic/react';
import React from 'react';
import './AccountForm.css';

// Pieces the mobile-number and sign-in screens share. Their sizes follow the
// size class the screen sets on its content (`account-size-<class>`).

export function WelcomeTitle(): React.ReactElement {
  return <h1 className="account-welcome">Welcome</h1>;
}

/** White text on the rounded blue gradient; always enabled. */
export function GradientButton({ label, onClick }: { label: string; onClick: () => void }): React.ReactElement {
  return (
    <div className="account-button-row">
      <IonButton className="account-gradient-button" onClick={onClick}>
        {label}
      </IonButton>
    </div>
  );
}
