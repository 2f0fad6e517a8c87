import { background } from '../General/log';
import type { AppPort, SharePort, ToastPort } from './ports';

// As long as a phone's own toasts: 3.5 s long, 2 s short.
export const TOAST_MS = { long: 3500, short: 2000 } as const;

/**
 * Browser stand-in: an Ionic toast at the bottom. Toasts queue as the
 * platform's do: each is shown for its whole time, one after another. Every
 * text is also kept for tests.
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
    show(text, duration) {
      shown.push(text);
      const next = queue.then(async () => {
        const toast = await (await overlay()).create({
          message: text,
          duration: TOAST_MS[duration],
          position: 'bottom',
          cssClass: 'app-toast',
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
