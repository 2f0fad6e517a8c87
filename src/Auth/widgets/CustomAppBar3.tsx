import { closeCircle } from 'ionicons/icons';
import React from 'react';
import { debugPrint } from '../../General/log';
import { useNavigator } from '../../navigation/Navigator';
import { Screens } from '../../navigation/screens';
import { GradientBar } from './CustomAppBar';

/** Bar of the map picker: closing it starts a new delivery-details form instead of going back. */
export function CustomAppBar3(): React.ReactElement {
  const nav = useNavigator();
  return (
    <GradientBar
      icon={closeCircle}
      label="Close"
      onTap={() => {
        debugPrint('pop');
        nav.replace(() => <Screens.AddAddress mode="0" />);
      }}
    />
  );
}
