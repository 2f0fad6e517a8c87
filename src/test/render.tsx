import { resetStoreNotices } from '../dbhelper/rowMapping';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, type RenderResult } from '@testing-library/react';
import React from 'react';
import { vi } from 'vitest';
import { currentNavigator, type Navigator } from '../navigation/Navigator';
import { NavigatorRoot } from '../navigation/NavigatorRoot';
import { memoryKv } from '../platform/kv';
import type { Platform } from '../platform/ports';
import { installPlatform, resetPlatform } from '../platform/registry';
import { standinServices, type StandinServices } from '../platform/standins';
import { resetPrefs } from '../General/Prefs';

setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: false });

/** The browser build's stand-ins, over an in-memory preference store. */
export type TestStandins = StandinServices & { kv: ReturnType<typeof memoryKv> };

/** Fresh stand-ins (and a fresh preference store) for one test. */
export function installStandins(prefs: Record<string, unknown> = {}, extra: Partial<Platform> = {}): TestStandins {
  resetPlatform();
  resetPrefs();
  resetStoreNotices();
  const initial = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  const s: TestStandins = { kv: memoryKv(initial), ...standinServices() };
  installPlatform({ ...s, ...extra });
  return s;
}

export interface NavRender extends RenderResult {
  nav: Navigator;
  pressBack(): Promise<void>;
}

/** Renders `ui` as the root page of the app's navigator. */
export async function renderWithNav(ui: React.ReactElement): Promise<NavRender> {
  const root = () => ui;
  const result = render(
    <IonApp>
      <NavigatorRoot root={root} />
    </IonApp>,
  );
  await settle();
  return {
    ...result,
    nav: currentNavigator(),
    async pressBack() {
      await act(async () => {
        document.dispatchEvent(new Event('backbutton'));
      });
      await settle();
    },
  };
}

/** Lets pending renders, effects and Ionic's queued work run (fake timers too). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
  });
}

/** The navigator's pages, bottom first. */
export function navPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
}

/** The page on top of the navigator. */
export function topPage(): HTMLElement {
  const pages = navPages();
  return pages[pages.length - 1];
}

/** Renders a plain root page ("root page") and pushes `ui` on top of it, as another screen would. */
export async function renderOnTop(ui: React.ReactElement): Promise<NavRender> {
  const r = await renderWithNav(<div className="ion-page">root page</div>);
  await act(async () => {
    r.nav.push(() => ui);
  });
  await settle(10);
  return r;
}
