// The screens' figures, measured inside the page. The page-side code is
// sent as text, so the bundler that runs the bench adds nothing to it.
import type { Page } from '@playwright/test';
import { cartLine } from './demoData';

/** Waits for the shell after the splash, then lets the idle prefetch of the screens finish. */
async function bootToShell(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
}

// Long tasks and the time of the next frame, installed in the page once.
const HELPERS = `
window.__benchLongTasks = window.__benchLongTasks || (() => {
  const list = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) list.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  return list;
})();
window.__benchNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
window.__benchWaitFor = (test) => new Promise((resolve) => { const poll = () => (test() ? resolve() : requestAnimationFrame(poll)); poll(); });
window.__benchLongest = (from, to) => window.__benchLongTasks.filter((t) => t.start + t.duration > from && t.start < to).reduce((m, t) => Math.max(m, t.duration), 0);
`;

export interface StartFigures {
  /** When the tab bar was put into the page, ms after the navigation started. */
  shellAt: number;
  /** When the home tab's first section was drawn. */
  contentAt: number;
  firstRequestAfterShell: number;
  /** Paths (under the build folder) of the scripts fetched before the shell showed. */
  jsBeforeShell: string[];
  /** Layout shifts from the shell on, summed. */
  cls: number;
}

/** Loads the app on a slow network: the start-up figures of the shell and the home tab. */
export async function measureHomeStart(page: Page, app: string): Promise<StartFigures> {
  await page.addInitScript(`
    window.__benchStart = { shifts: [] };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!e.hadRecentInput) window.__benchStart.shifts.push({ t: e.startTime, v: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_r, obs) => {
      const s = window.__benchStart;
      if (s.shellAt === undefined && document.querySelector('ion-tab-bar')) s.shellAt = performance.now();
      if (s.contentAt === undefined && document.querySelector('.home-section')) s.contentAt = performance.now();
      if (s.shellAt !== undefined && s.contentAt !== undefined) obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(app);
  await page.locator('.home-tile').first().waitFor({ timeout: 90_000 });
  // The pictures and the promotion banner come last.
  await page.waitForTimeout(4000);
  return (await page.evaluate(`(() => {
    const s = window.__benchStart;
    const resources = performance.getEntriesByType('resource');
    const first = resources.find((r) => r.name.includes('manage/api/mv_cats'));
    const origin = location.origin + '/';
    const js = resources
      .filter((r) => r.name.startsWith(origin) && /\\.js(\\?|$)/.test(r.name) && r.startTime < s.shellAt)
      .map((r) => new URL(r.name).pathname.slice(1));
    return {
      shellAt: s.shellAt,
      contentAt: s.contentAt,
      firstRequestAfterShell: first ? first.startTime - s.shellAt : NaN,
      jsBeforeShell: [...new Set(js)],
      cls: s.shifts.filter((x) => x.t >= s.shellAt).reduce((n, x) => n + x.v, 0),
    };
  })()`)) as StartFigures;
}

/** Opens the cart with `lines` lines: the time until they are drawn, and the longest task meanwhile. */
export async function measureCartOpen(page: Page, app: string, lines: number): Promise<{ ms: number; longestTask: number }> {
  await bootToShell(page, app);
  const rows = Array.from({ length: lines }, (_, i) => cartLine(i));
  await page.evaluate(
    `(async (rows) => {
      const { DbProductManager, ProductsCart } = await window.__standins.stores();
      const cart = new DbProductManager();
      await cart.deleteallProducts();
      await Promise.all(rows.map((r) => cart.insertStudent(new ProductsCart(r))));
    })(${JSON.stringify(rows)})`,
  );
  await page.evaluate(HELPERS);
  return (await page.evaluate(`(async () => {
    const t0 = performance.now();
    window.__standins.open('WishList', {});
    await window.__benchWaitFor(() => document.querySelectorAll('.cart [data-line]').length === ${lines});
    await window.__benchNextFrame();
    const t1 = performance.now();
    // A task running when the lines appeared ends a little later.
    await new Promise((r) => setTimeout(r, 500));
    return { ms: t1 - t0, longestTask: window.__benchLongest(t0, t1) };
  })()`)) as { ms: number; longestTask: number };
}

/** "+1" on five lines of the open cart in turn: the median time until the frame that shows it. */
export async function measurePlusOne(page: Page): Promise<{ ms: number }> {
  return (await page.evaluate(`(async () => {
    const times = [];
    for (let k = 0; k < 5; k++) {
      const line = document.querySelectorAll('.cart [data-line]')[k];
      const box = line.querySelector('.cart-quantity-box');
      const before = box.textContent;
      await new Promise((r) => setTimeout(r, 300));
      const t0 = performance.now();
      line.querySelector('[data-step="more"]').click();
      await window.__benchWaitFor(() => box.textContent !== before);
      await window.__benchNextFrame();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { ms: times[2] };
  })()`)) as { ms: number };
}

export interface ScrollFigures {
  cards: number;
  longestTask: number;
  longTasks: number;
  /** Share of the frames a 60 Hz display would have shown that were not drawn. */
  dropped: number;
  seconds: number;
  pages: number;
}

/** Scrolls a vendor's service list from the top to its last card, 60 px a frame. */
export async function measureServiceScroll(
  page: Page,
  app: string,
  vendor: Record<string, string>,
  count: number,
): Promise<ScrollFigures> {
  await bootToShell(page, app);
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().includes('manage/api/products/all/')) pages++;
  });
  await page.evaluate(HELPERS);
  await page.evaluate(`window.__standins.open('MV_products', ${JSON.stringify(vendor)})`);
  await page.locator('.mv-service-card').nth(99).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const figures = (await page.evaluate(`(async () => {
    const el = await document.querySelector('ion-content.mv-products').getScrollElement();
    const intervals = [];
    const t0 = performance.now();
    let last = t0;
    await new Promise((resolve) => {
      const step = (now) => {
        intervals.push(now - last);
        last = now;
        el.scrollTop += 60;
        const cards = document.querySelectorAll('.mv-service-card').length;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if ((cards >= ${count} && atEnd) || now - t0 > 180000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const t1 = performance.now();
    let shown = 0;
    let missed = 0;
    for (const i of intervals.slice(1)) {
      const slots = Math.max(1, Math.round(i / (1000 / 60)));
      shown += 1;
      missed += slots - 1;
    }
    const tasks = window.__benchLongTasks.filter((t) => t.start >= t0 && t.start < t1);
    return {
      cards: document.querySelectorAll('.mv-service-card').length,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: tasks.length,
      dropped: missed / (shown + missed),
      seconds: (t1 - t0) / 1000,
    };
  })()`)) as Omit<ScrollFigures, 'pages'>;
  return { ...figures, pages };
}
