/*
 * Mounts one NavStack on IonNav and sends hardware back presses to it. Pages reach the stack
 * through NavContext, code outside React through activateNavigator, and the effect's cleanup
 * undoes the activation and the listeners.
 */
import { IonNav } from '@ionic/react';
import React, { useEffect, useMemo } from 'react';
import { attachBrowserHistory } from './browserHistory';
import { activateNavigator, NavContext, NavStack, type PageRender } from './Navigator';
import { PageFallback } from './PageFallback';

// Menus (99) and overlays (100) take the press before us.
const BACK_PRIORITY = 10;

export interface NavigatorRootProps {
  root: PageRender;
  /** The browser's back button acts as the device's (browser builds). */
  browserBack?: boolean;
}

/** The one navigator stack, on IonNav, with our own hardware-back handling. */
export function NavigatorRoot({ root, browserBack = false }: NavigatorRootProps): React.ReactElement {
  const stack = useMemo(() => new NavStack(<PageFallback />), []);
  // stack.root() resets the id list to one new page, so a `root` function whose identity changes
  // between renders would drop the recorded pages; pass a stable one.
  const rootComponent = useMemo(() => stack.root(root), [stack, root]);

  useEffect(() => {
    const deactivate = activateNavigator(stack);
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(BACK_PRIORITY, () => stack.back());
    };
    document.addEventListener('ionBackButton', onBack);
    const detach = browserBack ? attachBrowserHistory(stack) : undefined;
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      detach?.();
      deactivate();
    };
  }, [stack, browserBack]);

  return (
    <NavContext.Provider value={stack}>
      <IonNav
        ref={(el: HTMLIonNavElement | null) => {
          // Null again after unmounting; without an element, push and pop update only the stack's
          // own ids.
          stack.nav = el;
        }}
        root={rootComponent}
        swipeGesture={false}
      />
    </NavContext.Provider>
  );
}
