import { IonToast } from '@ionic/react';
import React, { useCallback, useState } from 'react';
import { bottomBarOnScreen } from '../platform/ui';
import './SnackBar.css';

export interface SnackBar {
  /** Shows `text` (for a second unless the page asks longer); a new text replaces the one shown. */
  show(text: string): void;
  /** The bar, to be rendered in the page. */
  bar: React.ReactElement;
}

/** A page's snack bar across the bottom; `className` names it for the page's tests and styles. */
export function useSnackBar(className = '', durationMs = 1000): SnackBar {
  const [snack, setSnack] = useState<{ text: string; n: number; above?: HTMLElement }>();
  // Above the page's own bottom bar, as the toasts are.
  const show = useCallback((text: string) => {
    const above = bottomBarOnScreen();
    setSnack((s) => ({ text, n: (s?.n ?? 0) + 1, above }));
  }, []);
  // Mounted afresh for each text, so the toast opens with it.
  const bar = (
    <IonToast
      key={snack?.n ?? 0}
      isOpen={snack !== undefined}
      message={snack?.text}
      duration={durationMs}
      position="bottom"
      positionAnchor={snack?.above}
      cssClass={`snack-bar ${className}`.trim()}
      onDidDismiss={() => setSnack(undefined)}
    />
  );
  return { show, bar };
}
