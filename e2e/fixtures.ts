import { expect, test as base, type Page } from '@playwright/test';
import type { ProductsCartFields } from '../src/dbhelper/DbProductManager';
import type { StandinHook } from '../src/platform/standinHook';

// Every browser test fails on an uncaught error or an unhandled rejection in
// the page, so no screen can add one unnoticed.
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Runs `fn` with the page's stand-in hook (serialisable arguments and results only). */
export async function withStandins<T, A = undefined>(page: Page, fn: (s: StandinHook, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  await page.waitForFunction(() => Boolean(window.__standins));
  return page.evaluate(({ source, a }) => {
    // The function travels as source text and is rebuilt in the page.
    const f = new Function(`return (${source})`)() as (s: StandinHook, arg: unknown) => unknown;
    return f(window.__standins!, a);
  }, { source: fn.toString(), a: arg }) as Promise<T>;
}

/** Waits for the shell after the splash. */
export async function bootToShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** Opens the shell's drawer with a swipe from the left edge. */
export async function swipeOpenDrawer(page: Page): Promise<void> {
  await page.mouse.move(4, 450);
  await page.mouse.down();
  await page.mouse.move(120, 450, { steps: 5 });
  await page.mouse.move(320, 450, { steps: 5 });
  await page.mouse.up();
}

/** The text of the toast on screen (the drawn one, not the stand-in's record). */
export function shownToast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast').filter({ hasText: text });
}

/** The alert on screen. */
export function shownAlert(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** Seeds the preference store (localStorage keys `prefs.<key>`, JSON text) before the app starts. */
export async function seedPrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
}

/** The page on top of the navigator (the pages below stay in the DOM, hidden). */
export function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until no transition runs (pages, dialogs, drawers, in shadow roots too); spinners turn for ever. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots = [document, ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))];
    return roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  });
}

/** A screenshot once everything on screen has stopped moving. */
export async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** What sign-in leaves in the preference store for the demo customer (user 101). */
export const DEMO_CUSTOMER = {
  isLogin: true,
  user_id: '101',
  name: 'Asha Verma',
  email: 'asha.verma@example.com',
  mobile: '9876543210',
  address: '12 Sukhliya, Vijay Nagar',
  city: 'Indore',
  pin: '452010',
} as const;

/** Empties the cart store and writes `rows` into it, as the adding screens write them. */
export async function fillCart(page: Page, rows: ProductsCartFields[]): Promise<void> {
  await withStandins(
    page,
    async (s, lines) => {
      const { DbProductManager, ProductsCart } = await s.stores();
      const cart = new DbProductManager();
      await cart.deleteallProducts();
      for (const r of lines) await cart.insertStudent(new ProductsCart(r));
    },
    rows,
  );
}
