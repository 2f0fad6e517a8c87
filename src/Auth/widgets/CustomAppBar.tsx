import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import React from 'react';
import { debugPrint } from '../../General/log';
import { useNavigator } from '../../navigation/Navigator';

export interface GradientBarProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** The band the three account app bars share: a blue gradient with one icon button at the left. */
export function GradientBar({ icon, label, onTap }: GradientBarProps): React.ReactElement {
  return (
    <div className="custom-app-bar">
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '10vh',
          paddingLeft: 15,
          paddingTop: 25,
          background: 'linear-gradient(to right, #1E88E5, #BBDEFB)',
        }}
      >
        <button
          type="button"
          aria-label={label}
          onClick={onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
            margin: 0,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            color: 'rgba(0,0,0,0.87)',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />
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
