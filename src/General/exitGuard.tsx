import { IonAlert } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import React, { useCallback, useState } from 'react';
import { service } from '../platform/registry';
import { background } from './log';

export interface ExitGuard {
  onBack: () => void;
  dialog: React.ReactElement;
}

// The back press of the shell and of the sign-in screen: an open drawer is
// closed; otherwise the app asks before it ends. As with the platform's
// dialogs, a tap outside or another back press answers "No".
export function useExitGuard(options: { menuId?: string } = {}): ExitGuard {
  const { menuId } = options;
  const [asking, setAsking] = useState(false);

  const onBack = useCallback(() => {
    background(
      (async () => {
        if (menuId && (await menuController.isOpen(menuId))) {
          await menuController.close(menuId);
          return;
        }
        setAsking(true);
      })(),
      'the back press',
    );
  }, [menuId]);

  const dialog = (
    <IonAlert
      isOpen={asking}
      header="Warning"
      message="Do you really want to exit"
      onDidDismiss={() => setAsking(false)}
      buttons={[
        { text: 'Yes', handler: () => service('app').exit() },
        { text: 'No', role: 'cancel' },
      ]}
    />
  );

  return { onBack, dialog };
}
