import { createElement } from 'react';
import { currentNavigator } from '../navigation/Navigator';
import { Screens, type ScreenName, type ScreenProps } from '../navigation/screens';
import type { StandinServices } from './standins';

declare global {
  interface Window {
    /** Test hook of browser builds: the stand-ins in use, to steer and observe them. */
    __standins?: StandinHook;
  }
}

export type StandinHook = StandinServices & {
  /** The hardware back button. */
  pressBack(): void;
  /** The cart and wishlist store modules. */
  stores(): Promise<typeof import('../dbhelper/DbProductManager') & typeof import('../dbhelper/DbProductManager1')>;
  /** The reply models, to build a screen's arguments. */
  models(): Promise<typeof import('../model/catalogue') & typeof import('../model/account')>;
  /** Pushes a screen with its arguments, as another screen would. */
  open<N extends ScreenName>(name: N, props: ScreenProps<N>): void;
};

export function installStandinHook(services: StandinServices): void {
  window.__standins = {
    ...services,
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    stores: async () => ({
      ...(await import('../dbhelper/DbProductManager')),
      ...(await import('../dbhelper/DbProductManager1')),
    }),
    models: async () => ({ ...(await import('../model/catalogue')), ...(await import('../model/account')) }),
    open(name, props) {
      const screen = Screens[name] as unknown as React.FunctionComponent<Record<string, unknown>>;
      currentNavigator().push(() => createElement(screen, props as Record<string, unknown>));
    },
  };
}
