// Outside web pages (the courier's tracking page). Such a page must never
// reach the app: in the browser build the screen draws it in a sandboxed
// frame, which can run the page's scripts and forms but cannot navigate the
// app, open windows or read it; on a device it opens in the system's in-app
// browser (Custom Tabs, SFSafariViewController), a separate browser over the
// app that shares nothing with the app's web view.

/** The sandbox of the browser build's frame: no top navigation, no pop-ups. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export type WebPagePort =
  /** The screen draws the page itself, in a frame with FRAME_SANDBOX. */
  | { kind: 'frame' }
  | {
      kind: 'browser';
      /** Shows the page over the app; resolves once the user has closed it. */
      open(url: string, options: { toolbarColor?: string }): Promise<void>;
      /** Closes it, where the platform lets an app do that (iOS). */
      close(): Promise<void>;
    };

export function standinWebPage(): WebPagePort {
  return { kind: 'frame' };
}

type BrowserModule = Pick<typeof import('@capacitor/browser'), 'Browser'>;

/**
 * Over `@capacitor/browser`; `load` is for tests. The plugin object answers
 * every property, `then` included, so it is always reached through its
 * module and never handed on by a promise (which would never settle).
 */
export function deviceWebPage(load: () => Promise<BrowserModule> = () => import('@capacitor/browser')): WebPagePort {
  return {
    kind: 'browser',
    async open(url, { toolbarColor }) {
      const { Browser } = await load();
      let closed!: () => void;
      const whenClosed = new Promise<void>((resolve) => (closed = resolve));
      // Listen first, so a quick close is not missed.
      const handle = await Browser.addListener('browserFinished', () => closed());
      try {
        await Browser.open({ url, toolbarColor });
        await whenClosed;
      } finally {
        await handle.remove();
      }
    },
    async close() {
      await (await load()).Browser.close();
    },
  };
}
