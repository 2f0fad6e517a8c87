import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import React from 'react';
import { BackArrow } from '../navigation/BackArrow';
import './ScreenBar.css';

export interface ScreenBarProps {
  title: string;
  /** The bar's colour: the address screens' blue-grey, or the navy of the profile and enquiry forms. */
  tone: 'blue-grey' | 'navy';
  back?: boolean;
  /** Draws the bar's shadow. */
  raised?: boolean;
  /** Buttons at the right. */
  end?: React.ReactNode;
  titleClassName?: string;
}

/** The app bar of the account screens: a white title, and the back arrow of a page pushed on the stack. */
export function ScreenBar({ title, tone, back = true, raised = false, end, titleClassName }: ScreenBarProps): React.ReactElement {
  return (
    <IonHeader className={raised ? undefined : 'ion-no-border'}>
      <IonToolbar className={`screen-bar screen-bar--${tone}`}>
        {back && <BackArrow />}
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
