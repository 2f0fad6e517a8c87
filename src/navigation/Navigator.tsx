import React, { createContext, Suspense, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { background } from '../General/log';
import { service } from '../platform/registry';

// The navigator's stack and the hooks pages use. This module does not load
// Ionic (NavigatorRoot.tsx puts the stack on IonNav), so the splash can use
// these hooks before the rest of the app has arrived.

export type PageRender = () => React.ReactElement;

export interface Navigator {
  push(render: PageRender): void;
  pop(): void;
  /** Pops the top page, or leaves the app when nothing lies below it. */
  popOrExit(): void;
  replace(render: PageRender): void;
  canGoBack(): boolean;
}

type Guard = () => void;
type Listener = () => void;

// One stack for the whole app. We keep our own list of page ids beside
// IonNav's views so that the top page is known synchronously (the back
// guard and canGoBack need it before IonNav's transitions settle).
export class NavStack implements Navigator {
  nav: HTMLIonNavElement | null = null;
  ids: number[] = [];
  guards = new Map<number, Guard>();
  private revealed = new Map<number, Set<Listener>>();
  private changed = new Set<Listener>();
  private nextId = 1;

  /** `fallback`: what a page shows while its code is still loading. */
  constructor(private readonly fallback: React.ReactElement | null = null) {}

  wrap(render: PageRender): { id: number; component: () => React.ReactElement } {
    const id = this.nextId++;
    return {
      id,
      component: () => (
        <PageIdContext.Provider value={id}>
          <Suspense fallback={this.fallback}>{render()}</Suspense>
        </PageIdContext.Provider>
      ),
    };
  }

  root(render: PageRender): () => React.ReactElement {
    const page = this.wrap(render);
    this.ids = [page.id];
    return page.component;
  }

  push(render: PageRender): void {
    const page = this.wrap(render);
    this.ids.push(page.id);
    if (this.nav) background(this.nav.push(page.component), 'push');
    this.notifyChanged();
  }

  pop(): void {
    if (this.ids.length <= 1) return;
    this.forget(this.ids.pop()!);
    if (this.nav) background(this.nav.pop(), 'pop');
    this.notifyChanged();
    // The page below is shown again.
    const top = this.top();
    if (top !== undefined) for (const l of [...(this.revealed.get(top) ?? [])]) l();
  }

  popOrExit(): void {
    if (this.canGoBack()) this.pop();
    else service('app').exit();
  }

  replace(render: PageRender): void {
    const page = this.wrap(render);
    const old = this.ids.pop();
    if (old !== undefined) this.forget(old);
    this.ids.push(page.id);
    const nav = this.nav;
    if (nav) {
      // IonNav queues its transitions, so the removal runs after the push.
      background(
        nav
          .push(page.component)
          .then(() => nav.getLength())
          .then((n) => nav.removeIndex(n - 2, 1, { animated: false })),
        'replace',
      );
    }
    this.notifyChanged();
  }

  canGoBack(): boolean {
    return this.ids.length > 1;
  }

  depth(): number {
    return this.ids.length - 1;
  }

  top(): number | undefined {
    return this.ids[this.ids.length - 1];
  }

  /** The hardware back press: the top page's guard, else a pop, else leave. */
  back(): void {
    const top = this.top();
    const guard = top === undefined ? undefined : this.guards.get(top);
    if (guard) guard();
    else this.popOrExit();
  }

  /** Runs `listener` each time page `id` comes back on top after a pop. */
  onRevealed(id: number, listener: Listener): () => void {
    let set = this.revealed.get(id);
    if (!set) this.revealed.set(id, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Runs `listener` after every push, pop and replace. */
  onChanged(listener: Listener): () => void {
    this.changed.add(listener);
    return () => void this.changed.delete(listener);
  }

  private forget(id: number): void {
    this.guards.delete(id);
    this.revealed.delete(id);
  }

  private notifyChanged(): void {
    for (const l of [...this.changed]) l();
  }
}

export const NavContext = createContext<NavStack | null>(null);
const PageIdContext = createContext<number | undefined>(undefined);

let active: NavStack | null = null;

/** Makes `stack` the one currentNavigator() answers; returns the undo. */
export function activateNavigator(stack: NavStack): () => void {
  active = stack;
  return () => {
    if (active === stack) active = null;
  };
}

/** The navigator for code outside React components (helpers, stand-ins). */
export function currentNavigator(): Navigator {
  if (!active) throw new Error('no navigator is mounted');
  return active;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside NavigatorRoot');
  return nav;
}

/** Runs `handler` on a hardware back press while this component's page is on top. */
export function useBackGuard(handler: Guard): void {
  const nav = useContext(NavContext);
  const pageId = useContext(PageIdContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Registered before paint, so a back press right after a push finds it.
  useLayoutEffect(() => {
    if (!nav || pageId === undefined) return;
    const guard = () => latest.current();
    nav.guards.set(pageId, guard);
    return () => {
      if (nav.guards.get(pageId) === guard) nav.guards.delete(pageId);
    };
  }, [nav, pageId]);
}

/**
 * How many times this component's page has been shown again after the page
 * above it was popped (0 until then). The component re-renders each time,
 * and `onShown` (if given) runs first.
 */
export function useShownAgain(onShown?: () => void): number {
  const nav = useContext(NavContext);
  const pageId = useContext(PageIdContext);
  const [times, setTimes] = useState(0);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (!nav || pageId === undefined) return;
    return nav.onRevealed(pageId, () => {
      latest.current?.();
      setTimes((n) => n + 1);
    });
  }, [nav, pageId]);
  return times;
}
