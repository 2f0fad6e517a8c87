import { IonAlert } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import React, { useCallback, useState } from 'react';
import { service } from '../platform/registry';

export interface ExitGuard {
  onBack: () => void;
  dialog: React.ReactElement;
}

// The back press of the shell and of the sign-in screen: an open drawer is
// closed; otherwise the app asks before it ends.
export function useExitGuard(options: { menuId?: string } = {}): ExitGuard {
  const { menuId } = options;
  const [asking, setAsking] = useState(false);

  const onBack = useCallback(() => {
    void (async () => {
      if (menuId && (await menuController.isOpen(menuId))) {
        await menuController.close(menuId);
        return;
      }
      setAsking(true);
    })();
  }, [menuId]);

  const dialog = (
    <IonAlert
      isOpen={asking}
      header="Warning"
      message="Do you really want to exit"
      backdropDismiss={false}
      onDidDismiss={() => setAsking(false)}
      buttons={[
        { text: 'Yes', handler: () => service('app').exit() },
        { text: 'No', role: 'cancel' },
      ]}
    />
  );

  return { onBack, dialog };
}
