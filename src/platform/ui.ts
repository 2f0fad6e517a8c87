import { toastController } from '@ionic/core/components';
import type { AppPort, SharePort, ToastPort } from './ports';

const TOAST_MS = { long: 3500, short: 2000 } as const;

/** Browser stand-in: an Ionic toast; every text is also kept for tests. */
export function standinToast(): ToastPort & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    show(text, duration) {
      shown.push(text);
      void toastController
        .create({ message: text, duration: TOAST_MS[duration], position: 'bottom', cssClass: 'app-toast' })
        .then((t) => t.present());
    },
  };
}

export function deviceToast(): ToastPort {
  return {
    show(text, duration) {
      void import('@capacitor/toast').then(({ Toast }) => Toast.show({ text, duration }));
    },
  };
}

export function standinShare(): SharePort & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async share(text) {
      shared.push(text);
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
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}
