// `npm run bench`: sizes of the production build, then timings printed as
// ratios against a baseline measured in the same run.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const OUT = 'dist-bench';
// What the start may load: React and the splash; the app and every screen
// are fetched behind it (see docs/architecture.md, "Start bundle").
const START_BUDGET = 150 * 1024;
/**
 * Used with `--strictPort`, so a port already in use makes the preview server exit instead of
 * moving to another one.
 */
const PORT = 4185;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Walks subdirectories too and returns one flat list of paths that start with `dir`.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * Builds into `OUT` and reports compressed sizes. It has to run before `cart`, which serves that
 * same directory.
 */
function sizes(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  // Takes the scripts and styles that the page itself refers to, with or without a leading slash:
  // `src="/assets/a.js"` becomes `dist-bench/assets/a.js`. Chunks that are only imported later are
  // not in the HTML and so count under all chunks alone.
  const startRefs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(OUT, m[1]));
  const all = files(join(OUT, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const wasm = files(OUT).filter((f) => f.endsWith('.wasm'));
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0);
  const startJs = sum(startRefs.filter((f) => f.endsWith('.js')));
  console.log('build (gzip -9):');
  console.log(`  loaded at start: ${kib(startJs)} JS, ${kib(sum(startRefs.filter((f) => f.endsWith('.css'))))} CSS`);
  // Only the JavaScript is held against the budget, and a size equal to it is still within. The
  // verdict is printed; going over does not make the run fail.
  const verdict = startJs <= START_BUDGET ? 'within' : 'OVER';
  console.log(`  start budget:    ${kib(startJs)} of ${kib(START_BUDGET)} JS (${((100 * startJs) / START_BUDGET).toFixed(0)} %, ${verdict})`);
  console.log(`  all chunks:      ${kib(sum(all.filter((f) => f.endsWith('.js'))))} JS, ${kib(sum(all.filter((f) => f.endsWith('.css'))))} CSS in ${all.length} files`);
  if (wasm.length) console.log(`  wasm:            ${kib(sum(wasm))} (${wasm.map((f) => relative(OUT, f)).join(', ')})`);
}

async function models(): Promise<void> {
  const { runModelBench } = await import('./models');
  for (const line of runModelBench()) console.log(`  ${line}`);
}

async function cart(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('  cart: skipped (no Chromium on PATH or in CHROMIUM_PATH)');
    return;
  }
  // Its own process group, so that stopping it stops vite and not only a wrapper.
  const server = spawn('node_modules/.bin/vite', ['preview', '--outDir', OUT, '--port', String(PORT), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const url = `http://127.0.0.1:${PORT}/`;
    // The preview server was started a moment ago and may not be listening yet, so a failed load
    // is tried again every 200 ms. After 51 pauses, about ten seconds, the next failure is thrown.
    for (let i = 0; ; i++) {
      try {
        await page.goto(url);
        break;
      } catch (err) {
        if (i > 50) throw err;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    // `runCartBench` reaches the stores through this hook, so the page must have set it before the
    // timings begin.
    await page.waitForFunction(() => Boolean(window.__standins));
    const { runCartBench } = await import('./cart');
    for (const line of await runCartBench(page)) console.log(`  ${line}`);
  } finally {
    await browser.close();
    // A negative pid signals the whole process group, which exists because the server was spawned
    // detached. The pid is undefined when the spawn itself failed.
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

// The build comes first because the cart timings load the page from its output.
sizes();
console.log('timings (ratios mean the same on a noisy machine):');
await models();
await cart();
