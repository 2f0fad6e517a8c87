import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import React from 'react';
import { debugPrint } from '../../General/log';
import { useNavigator } from '../../navigation/Navigator';
import './widgets.css';

export interface GradientBarProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** The band the three account app bars share: a blue gradient with one icon button at the left. */
export function GradientBar({ icon, label, onTap }: GradientBarProps): React.ReactElement {
  return (
    <div className="custom-app-bar">
      <div className="custom-app-bar-band">
        <button type="button" aria-label={label} onClick={onTap} className="custom-app-bar-button">
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** Bar of the mobile-number and sign-up screens: its arrow closes the page. */
export function CustomAppBar(): React.ReactElement {
  const nav = useNavigator();
  return (
    <GradientBar
      icon={arrowBack}
      label="Back"
      onTap={() => {
        debugPrint('pop');
        nav.pop();
      }}
    />
  );
}
