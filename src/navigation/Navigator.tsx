import { IonNav } from '@ionic/react';
import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { service } from '../platform/registry';

export type PageRender = () => React.ReactElement;

export interface Navigator {
  push(render: PageRender): void;
  pop(): void;
  replace(render: PageRender): void;
  canGoBack(): boolean;
}

type Guard = () => void;

// One stack for the whole app. We keep our own list of page ids beside
// IonNav's views so that the top page is known synchronously (the back
// guard and canGoBack need it before IonNav's transitions settle).
class NavStack implements Navigator {
  nav: HTMLIonNavElement | null = null;
  ids: number[] = [];
  guards = new Map<number, Guard>();
  private nextId = 1;

  wrap(render: PageRender): { id: number; component: () => React.ReactElement } {
    const id = this.nextId++;
    return { id, component: () => <PageIdContext.Provider value={id}>{render()}</PageIdContext.Provider> };
  }

  root(render: PageRender): () => React.ReactElement {
    const page = this.wrap(render);
    this.ids = [page.id];
    return page.component;
  }

  push(render: PageRender): void {
    const page = this.wrap(render);
    this.ids.push(page.id);
    void this.nav?.push(page.component);
  }

  pop(): void {
    if (this.ids.length <= 1) return;
    const id = this.ids.pop()!;
    this.guards.delete(id);
    void this.nav?.pop();
  }

  replace(render: PageRender): void {
    const page = this.wrap(render);
    const old = this.ids.pop();
    if (old !== undefined) this.guards.delete(old);
    this.ids.push(page.id);
    const nav = this.nav;
    if (!nav) return;
    // IonNav queues its transitions, so the removal runs after the push.
    void nav.push(page.component).then(() => nav.getLength()).then((n) => nav.removeIndex(n - 2, 1, { animated: false }));
  }

  canGoBack(): boolean {
    return this.ids.length > 1;
  }

  top(): number | undefined {
    return this.ids[this.ids.length - 1];
  }

  /** The hardware back press: the top page's guard, else a pop, else leave. */
  back(): void {
    const top = this.top();
    const guard = top === undefined ? undefined : this.guards.get(top);
    if (guard) guard();
    else if (this.canGoBack()) this.pop();
    else service('app').exit();
  }
}

const NavContext = createContext<NavStack | null>(null);
const PageIdContext = createContext<number | undefined>(undefined);

let active: NavStack | null = null;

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

// Menus (99) and overlays (100) take the press before us.
const BACK_PRIORITY = 10;

export function NavigatorRoot({ root }: { root: PageRender }): React.ReactElement {
  const stack = useMemo(() => new NavStack(), []);
  const rootComponent = useMemo(() => stack.root(root), [stack, root]);

  useEffect(() => {
    active = stack;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(BACK_PRIORITY, () => stack.back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (active === stack) active = null;
    };
  }, [stack]);

  return (
    <NavContext.Provider value={stack}>
      <IonNav
        ref={(el: HTMLIonNavElement | null) => {
          stack.nav = el;
        }}
        root={rootComponent}
        swipeGesture={false}
      />
    </NavContext.Provider>
  );
}
