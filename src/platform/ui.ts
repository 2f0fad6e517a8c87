import { background } from '../General/log';
import type { AppPort, SharePort, ToastPort } from './ports';

// As long as a phone's own toasts: 3.5 s long, 2 s short.
export const TOAST_MS = { long: 3500, short: 2000 } as const;

/**
 * Marks a screen's bottom bar (its own buttons, or the tab bar): a toast
 * stands above it rather than over it. As a JSX attribute: `data-bottom-bar=""`.
 */
export const BOTTOM_BAR = 'data-bottom-bar';

// A bar counts when it reaches into the strip at the bottom where a toast shows.
const TOAST_STRIP_PX = 160;

/** The highest marked bar of the shown page that reaches into the toast's strip, if any. */
export function bottomBarOnScreen(doc: Document = document): HTMLElement | undefined {
  const height = doc.defaultView?.innerHeight ?? 0;
  // Only the top page's own bars count: the page below stays drawn while a
  // new one slides in over it (an order-placed screen over checkout).
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page');
  const shown: ParentNode = pages.length > 0 ? pages[pages.length - 1] : doc;
  let found: { bar: HTMLElement; top: number } | undefined;
  for (const bar of shown.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR}]`)) {
    if (bar.closest('.ion-page-hidden') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.top >= height || box.bottom < height - TOAST_STRIP_PX) continue;
    if (found === undefined || box.top < found.top) found = { bar, top: box.top };
  }
  return found?.bar;
}

/**
 * Browser stand-in: an Ionic toast at the bottom, above the shown page's
 * bottom bar. Toasts queue as the platform's do: each is shown for its whole
 * time, one after another. Every text is also kept for tests.
 */
export function standinToast(): ToastPort & { shown: string[] } {
  const shown: string[] = [];
  // The controller draws nothing until the element is defined.
  const overlay = () =>
    import('./toastOverlay').then((m) => {
      m.defineToast();
      return m.toastController;
    });
  let queue: Promise<void> = Promise.resolve();
  return {
    shown,
    show(text, duration, tone) {
      shown.push(text);
      const next = queue.then(async () => {
        const toast = await (await overlay()).create({
          message: text,
          duration: TOAST_MS[duration],
          position: 'bottom',
          // Looked up as each toast appears: the page below may have changed meanwhile.
          positionAnchor: bottomBarOnScreen(),
          cssClass: tone === 'alert' ? ['app-toast', 'app-toast--alert'] : 'app-toast',
        });
        await toast.present();
        await toast.onDidDismiss();
      });
      queue = next.catch(() => undefined);
      background(next, 'showing a toast');
    },
  };
}

export function deviceToast(): ToastPort {
  return {
    show(text, duration) {
      background(
        import('@capacitor/toast').then(({ Toast }) => Toast.show({ text, duration })),
        'showing a toast',
      );
    },
  };
}

/**
 * Browser stand-in: the browser's share sheet where it has one, else the
 * text goes to the clipboard. Every text is also kept for tests.
 */
export function standinShare(): SharePort & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async share(text) {
      shared.push(text);
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
        } catch (err) {
          // Closing the sheet is the user's choice, not a failure.
          if ((err as { name?: string }).name !== 'AbortError') throw err;
        }
      } else if (navigator.clipboard) {
        await navigator.clipboard.writeText(text);
      }
    },
  };
}

export function deviceShare(): SharePort {
  return {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    },
  };
}

/** Browser stand-in: a browser tab cannot end its process, so it records the exit. */
export function standinApp(): AppPort & { exits: number } {
  const s = {
    exits: 0,
    exit() {
      s.exits += 1;
      document.dispatchEvent(new CustomEvent('app-exit'));
    },
  };
  return s;
}

export function deviceApp(): AppPort {
  return {
    exit() {
      background(
        import('@capacitor/app').then(({ App }) => App.exitApp()),
        'leaving the app',
      );
    },
  };
}
