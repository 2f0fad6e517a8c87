import { arrowBack } from 'ionicons/icons';
import React from 'react';
import { useExitGuard } from '../../General/exitGuard';
import { useBackGuard, useNavigator } from '../../navigation/Navigator';
import { GradientBar } from './CustomAppBar';

/**
 * Bar of the sign-in screen. The arrow closes the page, but the system back
 * press asks whether to leave the app (its screen has no drawer).
 */
export function CustomAppBar1(): React.ReactElement {
  const nav = useNavigator();
  const { onBack, dialog } = useExitGuard();
  useBackGuard(onBack);
  return (
    <>
      <GradientBar icon={arrowBack} label="Back" onTap={() => nav.pop()} />
      {dialog}
    </>
  );
}
