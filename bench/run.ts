// `npm run bench`: the production build against a back office of its own, in
// Chromium at a phone's size with the CPU slowed 4×, each figure printed
// beside its budget (docs/architecture.md, "Budgets"). It measures and
// prints; it fails only when it cannot measure.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { measureCartOpen, measureHomeStart, measurePlusOne, measureServiceScroll } from './screens';

/**
 * The build empties its output folder first, so the bench has one of its own and leaves `dist`,
 * which the Capacitor config packages, as it was.
 */
const OUT = 'dist-bench';
// Ports 8831-8839 are the bench's.
const BACKOFFICE_PORT = 8831;
/**
 * The preview server runs with `--strictPort`: if this port is taken it exits instead of moving to
 * the next one, where `APP` would no longer point.
 */
const APP_PORT = 8832;
const BACKOFFICE = `http://127.0.0.1:${BACKOFFICE_PORT}/`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

// `npm run bench -- cart scroll` measures only those parts (start, cart, scroll, store).
const only = new Set(process.argv.slice(2));
/**
 * No names on the command line means everything. The build, the bundle sizes and the model timings
 * run whatever the names are; `part` guards the browser figures.
 */
const part = (name: string) => only.size === 0 || only.has(name);

const KiB = 1024;
/**
 * Sizes are gzipped bytes and times are milliseconds, while `cls` is a bare score and
 * `droppedFrames` a share from 0 to 1, shown as 10.0 %.
 */
const BUDGET = {
  startJs: 150 * KiB,
  beforeShellJs: 300 * KiB,
  firstRequestMs: 300,
  cls: 0.1,
  cart50Ms: 400,
  cart200Ms: 800,
  cartLongTaskMs: 300,
  plusOneMs: 80,
  scrollLongTaskMs: 150,
  droppedFrames: 0.1,
};

function kib(bytes: number): string {
  return `${(bytes / KiB).toFixed(1)} KiB`;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/**
 * Level 9 compression is slow and the start files are counted again among the chunks, so sizes are
 * kept by path. An entry is never refreshed, which holds because the build is over before the
 * first call.
 */
const gzipped = new Map<string, number>();
function gz(path: string): number {
  let n = gzipped.get(path);
  if (n === undefined) gzipped.set(path, (n = gzipSync(readFileSync(path), { level: 9 }).length));
  return n;
}

/** One figure beside its budget; lower is better for all of them. */
function line(what: string, value: number, budget: number, show: (n: number) => string): string {
  // A value equal to its budget is within. NaN, which the first request's figure is when no such
  // request was seen, fails the comparison and prints as OVER.
  const verdict = value <= budget ? 'within' : 'OVER';
  return `  ${what.padEnd(44)} ${show(value).padStart(10)}   budget ${show(budget).padStart(10)}   ${verdict}`;
}
const ms = (n: number) => `${n.toFixed(0)} ms`;
const pct = (n: number) => `${(100 * n).toFixed(1)} %`;
const plain = (n: number) => n.toFixed(3);

/**
 * Vite writes the `VITE_` settings into the bundle, so the back office's port must be settled
 * here, before that server exists. `execFileSync` waits for the build and throws if it fails,
 * which ends the bench.
 */
function build(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_BASE_URL: BACKOFFICE,
      VITE_SECOND_HOST_HTTPS_URL: BACKOFFICE,
      VITE_SECOND_HOST_HTTP_URL: BACKOFFICE,
    },
  });
}

/** What index.html loads: the start bundle, which must be in before the splash plays. */
function startBundle(): void {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  // Takes files under `assets/`, with or without a leading slash: `/assets/a.js` becomes
  // `dist-bench/assets/a.js`. Chunks that the HTML doesn't name, such as those imported later,
  // count in the chunk totals alone.
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(OUT, m[1]));
  const all = files(join(OUT, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const wasm = files(OUT).filter((f) => f.endsWith('.wasm'));
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0);
  console.log('build (gzip -9):');
  console.log(line('start JS (before the splash plays)', sum(refs.filter((f) => f.endsWith('.js'))), BUDGET.startJs, kib));
  console.log(`  start CSS ${kib(sum(refs.filter((f) => f.endsWith('.css'))))}; all chunks ${kib(sum(all.filter((f) => f.endsWith('.js'))))} JS, ${kib(sum(all.filter((f) => f.endsWith('.css'))))} CSS in ${all.length} files`);
  if (wasm.length) console.log(`  wasm ${kib(sum(wasm))} (${wasm.map((f) => relative(OUT, f)).join(', ')})`);
}

/** Starts a server in its own process group, so that stopping it stops its children too. */
function serve(command: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(command, args, { stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
}

function stop(child: ChildProcess): void {
  if (child.pid) {
    try {
      // `detached` made the child the leader of a process group, and a negative pid signals that
      // whole group. Signalling the child alone could leave a server it spawned holding the port.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function reachable(url: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    // Refused connections and error statuses are both retried. The 302nd failure throws, after 301
    // pauses of 200 ms: about a minute, plus the time of the requests.
    if (i > 300) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function models(): Promise<void> {
  const { runModelBench } = await import('./models');
  for (const l of runModelBench()) console.log(`  ${l}`);
}

async function storeTimings(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.goto(APP);
    await page.waitForFunction(() => Boolean(window.__standins));
    const { runCartBench } = await import('./cart');
    for (const l of await runCartBench(page)) console.log(`  ${l}`);
  } finally {
    await page.close();
  }
}

/** A phone-sized page with the CPU slowed 4× (and the network too, when asked). */
async function phonePage(browser: Browser, slowNetwork = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set while the page is still blank, so the app's start-up is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    // 150 ms round trips at 1.6 Mbps down, 750 kbps up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return page;
}

async function screens(browser: Browser, dataDir: string): Promise<void> {
  console.log('screens (4× CPU, 412 × 915):');
  if (part('start')) {
    const page = await phonePage(browser, true);
    const start = await measureHomeStart(page, APP);
    // The page reports paths relative to the site root, and the files are weighed in the build
    // folder: gzipped sizes, not bytes counted on the wire.
    const beforeShell = start.jsBeforeShell.reduce((n, path) => n + gz(join(OUT, path)), 0);
    console.log(line('JS fetched before the shell shows', beforeShell, BUDGET.beforeShellJs, kib));
    console.log(`    (${start.jsBeforeShell.length} files; shell at ${ms(start.shellAt)}, home content at ${ms(start.contentAt)}, with 150 ms round trips at 1.6 Mbps)`);
    console.log(line("home tab's first request after the shell", start.firstRequestAfterShell, BUDGET.firstRequestMs, ms));
    console.log(line('home tab CLS (from the shell on)', start.cls, BUDGET.cls, plain));
    await page.context().close();
  }
  // An unselected part loops over an empty list. A fresh context per size keeps one cart's storage
  // and caches from the next.
  for (const n of part('cart') ? [50, 200] : []) {
    const page = await phonePage(browser);
    const open = await measureCartOpen(page, APP, n);
    console.log(line(`cart open, ${n} lines`, open.ms, n === 50 ? BUDGET.cart50Ms : BUDGET.cart200Ms, ms));
    console.log(line(`  longest task while opening ${n}`, open.longestTask, BUDGET.cartLongTaskMs, ms));
    if (n === 200) {
      // Needs the page as `measureCartOpen` has just left it: the cart open with its 200 lines,
      // and the timing helpers installed.
      const plus = await measurePlusOne(page);
      console.log(line('"+1" on one line of 200 (median of 5)', plus.ms, BUDGET.plusOneMs, ms));
    }
    await page.context().close();
  }
  if (part('scroll')) {
    const { addBigVendor, BIG_VENDOR, BIG_VENDOR_SERVICES } = await import('./demoData');
    // Writes into the running back office's database, so the spa services must already be there;
    // it throws without them. The start and cart figures above are taken before the thousand extra
    // services exist.
    addBigVendor(dataDir);
    const page = await phonePage(browser);
    const scroll = await measureServiceScroll(page, APP, BIG_VENDOR, BIG_VENDOR_SERVICES);
    console.log(line(`scrolling ${scroll.cards} services: longest task`, scroll.longestTask, BUDGET.scrollLongTaskMs, ms));
    console.log(line(`scrolling ${scroll.cards} services: dropped frames`, scroll.dropped, BUDGET.droppedFrames, pct));
    console.log(`    (${scroll.longTasks} tasks over 50 ms in ${(scroll.seconds).toFixed(1)} s, ${scroll.pages} page requests)`);
    await page.context().close();
  }
}

build();
startBundle();
console.log('timings (ratios mean the same on a noisy machine):');
await models();

const executablePath = findChromium();
if (!executablePath) {
  console.log('  browser figures skipped (no Chromium on PATH or in CHROMIUM_PATH)');
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvik-bench-backoffice-'));
  // Browsers send `Origin` as scheme, host and port with no slash at the end, hence the `slice`.
  const backoffice = serve('node_modules/.bin/tsx', ['backoffice/main.ts'], {
    BACKOFFICE_PORT: String(BACKOFFICE_PORT),
    BACKOFFICE_DATA_DIR: dataDir,
    BACKOFFICE_CORS_ORIGINS: APP.slice(0, -1),
  });
  const preview = serve('node_modules/.bin/vite', ['preview', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], {});
  let browser: Browser | undefined;
  try {
    await reachable(`${BACKOFFICE}api/cp.php?shop_id=3288`);
    await reachable(APP);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    if (part('store')) await storeTimings(browser);
    await screens(browser, dataDir);
  } finally {
    // Runs after a failure too, when `browser` may still be unset. The browser goes first, then
    // the servers, then the folder that held their data.
    await browser?.close();
    stop(preview);
    stop(backoffice);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
