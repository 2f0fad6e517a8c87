import { IonSpinner } from '@ionic/react';
import React from 'react';
import './LoadingCircle.css';

/** A circular progress indicator centred in the space it is given (a page body, a list's place). */
export function LoadingCircle({ className = '' }: { className?: string }): React.ReactElement {
  return (
    <div className={`loading-circle ${className}`}>
      <IonSpinner name="circular" />
    </div>
  );
}
