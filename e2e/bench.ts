// The bench (not a test): what a person waits for, side by side with a bare
// Expo SDK 56 + expo-router app built in the same run (e2e/bare_app). Both are
// built here from the installed packages, then measured in alternating runs in
// headless Chromium at 390×844. Prints one table and exits non-zero when a
// bound is missed. BENCH_RUNS (at least 9) and BENCH_IDLE_MS (60 000) tune it.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/app';
import {
  hidePage,
  installProbe,
  type ProbeTarget,
  probeResult,
  totalBlockingTime,
  typeFirstDigit,
  waitForPainted,
} from './support/bench_probe';
import { signIn, signInAsNewBuyer, visible } from './support/flows';
import { apiPort, otpCode, seededStoreContact, serveWeb, testContacts, webPort } from './support/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bareDir = path.join(root, 'e2e', 'bare_app');
/** Runs per side; fewer than 9 is for trying the bench out and fails it. */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);
const VIEWPORT = { width: 390, height: 844 };
const SIGN_IN_TEXT = 'Masuk ke akun kamu';
const PHONE_FIELD = '[data-testid="phone-input"]';
const LONG_LIST = 2000;
const SHORT_LIST = 20;

// ---------------------------------------------------------------- figures

interface Spread {
  min: number;
  median: number;
  max: number;
  n: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

const ms = (s: Spread) => `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Row {
  figure: string;
  app: string;
  yardstick: string;
  ratio: string;
  bound: string;
  met: boolean | null;
}

const rows: Row[] = [];

function ratioRow(figure: string, app: number, yardstick: number, shown: [string, string], bound: number | null): void {
  const ratio = yardstick > 0 ? app / yardstick : Number.POSITIVE_INFINITY;
  rows.push({
    figure,
    app: shown[0],
    yardstick: shown[1],
    ratio: `${ratio.toFixed(2)} ×`,
    bound: bound === null ? '—' : `≤ ${bound} ×`,
    met: bound === null ? null : ratio <= bound,
  });
}

function planRow(figure: string, counts: Map<string, number>, plan: Record<string, number>): void {
  const keys = new Set([...counts.keys(), ...Object.keys(plan)]);
  const shown = [...keys].sort().map((key) => `${counts.get(key) ?? 0}× ${key}`);
  const met = [...keys].every((key) => (counts.get(key) ?? 0) === (plan[key] ?? 0));
  const planned = Object.entries(plan).map(([key, n]) => `${n}× ${key}`);
  rows.push({
    figure,
    app: shown.length > 0 ? shown.join(', ') : 'none',
    yardstick: '—',
    ratio: '—',
    bound: planned.length > 0 ? planned.join(', ') : 'none',
    met,
  });
}

function printTable(): void {
  const header: Row = { figure: 'figure', app: 'app', yardstick: 'bare app / short list', ratio: 'ratio', bound: 'bound', met: null };
  const cells = (row: Row) => [row.figure, row.app, row.yardstick, row.ratio, row.bound, row.met === null ? '' : row.met ? 'met' : 'MISSED'];
  const all = [header, ...rows].map(cells);
  const widths = all[0].map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const line = (values: string[]) => `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(all[0]));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of all.slice(1)) console.log(line(values));
}

// ---------------------------------------------------------------- builds

function filesUnder(dir: string, test: (file: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, test));
    else if (test(full)) out.push(full);
  }
  return out;
}

const gzCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzCache.set(file, size);
  }
  return size;
}

function run(command: string, cwd: string, env: Record<string, string> = {}): void {
  execSync(command, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env } });
}

function buildAll(): { appWeb: string; bareWeb: string; appHermes: string; bareHermes: string } {
  const expo = `node ${path.join(root, 'node_modules', 'expo', 'bin', 'cli')}`;
  console.log('building the app for the web (walk settings) …');
  run('bash e2e/run.sh --build-only', root, { E2E_API_PORT: String(apiPort) });
  console.log('building the bare app for the web …');
  run(`${expo} export -p web --clear --output-dir dist-web`, bareDir);
  console.log('building both Hermes bundles …');
  run(`${expo} export -p android --output-dir dist-android`, root);
  run(`${expo} export -p android --clear --output-dir dist-android`, bareDir);
  return {
    appWeb: path.join(root, 'dist-e2e'),
    bareWeb: path.join(bareDir, 'dist-web'),
    appHermes: path.join(root, 'dist-android'),
    bareHermes: path.join(bareDir, 'dist-android'),
  };
}

function hermesSize(dir: string): number {
  return filesUnder(path.join(dir, '_expo'), (file) => file.endsWith('.hbc')).reduce((sum, file) => sum + statSync(file).size, 0);
}

// ---------------------------------------------------------------- browser

let browser: Browser;

async function newPage(storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'id-ID', timezoneId: 'Asia/Jakarta', storageState });
  return { context, page: await context.newPage() };
}

async function serving<T>(dir: string, work: () => Promise<T>): Promise<T> {
  const server: Server = await serveWeb(dir, webPort);
  try {
    return await work();
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** The bytes a page fetched from the web server until `until()` is true, per kind, gzip-sized from the build. */
function countBytes(page: Page, dir: string) {
  const counted = { js: 0, fonts: 0, fontFetches: new Map<string, number>(), stopped: false };
  page.on('request', (request) => {
    if (counted.stopped) return;
    const url = new URL(request.url());
    if (url.port !== String(webPort)) return;
    const file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return;
    if (file.endsWith('.js')) counted.js += gzipSize(file);
    if (/\.(ttf|otf|woff2?)$/.test(file)) {
      counted.fonts += gzipSize(file);
      const name = path.basename(file);
      counted.fontFetches.set(name, (counted.fontFetches.get(name) ?? 0) + 1);
    }
  });
  return counted;
}

interface ColdStart {
  painted: number;
  accepted: number;
  tbt: number;
  js: number;
  fonts: number;
  repeatedFonts: number;
}

/** One cold start in a fresh browser: navigation start to the sign-in text painted and the first digit taken. */
async function coldStart(dir: string): Promise<ColdStart> {
  const { context, page } = await newPage();
  try {
    const bytes = countBytes(page, dir);
    await installProbe(page, { text: SIGN_IN_TEXT });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await waitForPainted(page);
    await typeFirstDigit(page, PHONE_FIELD);
    bytes.stopped = true;
    const result = await probeResult(page);
    const repeated = [...bytes.fontFetches.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
    return {
      painted: result.painted ?? Number.NaN,
      accepted: result.accepted ?? Number.NaN,
      tbt: totalBlockingTime(result.longTasks, 0, result.accepted ?? Number.POSITIVE_INFINITY),
      js: bytes.js,
      fonts: bytes.fonts,
      repeatedFonts: repeated,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- back end

async function api(backEnd: RunningServer, method: string, pathname: string, as: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backEnd.url}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Dev-Mock-Phone': as },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function seedRequests(backEnd: RunningServer, contact: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await api(backEnd, 'POST', '/v1/rfq', contact, {
      mode: 'buy_material',
      location_address: `Jl. Bench No. ${i + 1}, Jakarta`,
      needed_by: '2030-03-05',
      title: `Permintaan bench ${i + 1}`,
      items: [{ name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement' }],
    });
  }
}

/** Adds `extra` cement products ("Semen Bench …", two variants each) to the seeded catalogue, replacing earlier ones. */
function setBenchProducts(backEnd: RunningServer, extra: number): void {
  const db = backEnd.db;
  db.prepare("DELETE FROM products WHERE id LIKE 'bench-%'").run();
  const insertProduct = db.prepare('INSERT INTO products (id, slug, category, name, brand, position) VALUES (?, ?, ?, ?, ?, ?)');
  const insertVariant = db.prepare('INSERT INTO variants (product_id, label, full_name, unit, position) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      const id = `bench-${i}`;
      insertProduct.run(id, `semen-bench-${i}`, 'cement', `Semen Bench ${i}`, 'Bench', 1000 + i);
      insertVariant.run(id, '40kg', `Semen Bench ${i} 40kg`, 'sak', 0);
      insertVariant.run(id, '50kg', `Semen Bench ${i} 50kg`, 'sak', 1);
    }
  })();
}

// ---------------------------------------------------------------- signed-in figures

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

async function signedInStorage(work: (page: Page) => Promise<void>): Promise<Storage> {
  const { context, page } = await newPage();
  try {
    await work(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Counts the requests each endpoint of the back end gets (preflights apart). */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  const state = { on: false };
  page.on('request', (request) => {
    if (!state.on) return;
    const url = new URL(request.url());
    if (url.port !== String(apiPort)) return;
    const key = `${request.method()} ${url.pathname}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return { counts, state };
}

/** A direct load of a page for a signed-in user, timed to the first element of `target` painted. */
async function directLoad(storage: Storage, pathname: string, target: ProbeTarget) {
  const { context, page } = await newPage(storage);
  try {
    const requests = countRequests(page);
    requests.state.on = true;
    await installProbe(page, target);
    await page.goto(`http://127.0.0.1:${webPort}${pathname}`);
    await waitForPainted(page, 60_000);
    await page.waitForTimeout(1500);
    const result = await probeResult(page);
    return { painted: result.painted ?? Number.NaN, tbt: totalBlockingTime(result.longTasks, 0, result.painted ?? 0), counts: requests.counts };
  } finally {
    await context.close();
  }
}

/** The category page's search: first key press to the results of the whole query painted. */
async function searchRun(storage: Storage, query: string) {
  const { context, page } = await newPage(storage);
  try {
    await installProbe(page, { text: `hasil untuk "${query}"` });
    await page.goto(`http://127.0.0.1:${webPort}/c/rfq/new/category`);
    const field = visible(page.getByTestId('category-search'));
    await visible(page.getByTestId('category-semen')).waitFor({ timeout: 60_000 });
    await field.focus();
    await page.keyboard.type(query);
    await waitForPainted(page, 60_000);
    const result = await probeResult(page);
    const from = result.firstKey ?? 0;
    const to = result.painted ?? from;
    return { time: to - from, tbt: totalBlockingTime(result.longTasks, from, to) };
  } finally {
    await context.close();
  }
}

interface IdleCase {
  figure: string;
  storage: Storage;
  pathname: string;
  ready: (page: Page) => Promise<void>;
  /** Done after the page is ready, before counting (cover it, hide it). */
  then?: (page: Page) => Promise<void>;
  plan: Record<string, number>;
}

/** Every case in its own context at the same time: requests per endpoint during one idle window. */
async function idleRequests(cases: IdleCase[]): Promise<void> {
  const results = await Promise.all(
    cases.map(async (item) => {
      const { context, page } = await newPage(item.storage);
      try {
        const requests = countRequests(page);
        await page.goto(`http://127.0.0.1:${webPort}${item.pathname}`);
        await item.ready(page);
        if (item.then) await item.then(page);
        await page.waitForTimeout(3000);
        requests.state.on = true;
        await page.waitForTimeout(IDLE_MS);
        requests.state.on = false;
        return { item, counts: requests.counts };
      } finally {
        await context.close();
      }
    }),
  );
  const perMinute = IDLE_MS / 60_000;
  for (const { item, counts } of results) {
    const plan = Object.fromEntries(Object.entries(item.plan).map(([key, n]) => [key, Math.round(n * perMinute)]));
    planRow(item.figure, counts, plan);
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const builds = buildAll();
  const executablePath = execSync('which chromium').toString().trim();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const backEnd = await startServer({
    host: '127.0.0.1',
    port: apiPort,
    dbPath: ':memory:',
    testContacts,
    testAdmin: true,
    keepAliveMs: 15_000,
    // Both builds are served from this origin; the back end answers no other.
    corsOrigin: `http://127.0.0.1:${webPort}`,
  });

  try {
    // Cold start, alternating which build goes first.
    console.log(`cold starts: ${RUNS} each, alternating …`);
    const cold = { app: [] as ColdStart[], bare: [] as ColdStart[] };
    for (let i = 0; i < RUNS; i++) {
      const order: ('app' | 'bare')[] = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const dir = which === 'app' ? builds.appWeb : builds.bareWeb;
        cold[which].push(await serving(dir, () => coldStart(dir)));
      }
    }
    const pick = (which: 'app' | 'bare', key: keyof ColdStart) => spread(cold[which].map((r) => r[key]));
    for (const [figure, key, bound] of [
      ['cold start: sign-in text painted', 'painted', 1.3],
      ['cold start: first input accepted', 'accepted', 1.3],
    ] as const) {
      const app = pick('app', key);
      const bare = pick('bare', key);
      ratioRow(figure, app.median, bare.median, [ms(app), ms(bare)], bound);
    }
    {
      const app = pick('app', 'tbt');
      const bare = pick('bare', 'tbt');
      ratioRow('total blocking time to first input', app.median, Math.max(bare.median, 1), [ms(app), ms(bare)], null);
    }
    {
      const app = pick('app', 'js').median;
      const bare = pick('bare', 'js').median;
      ratioRow('first-route JavaScript (gzip)', app, bare, [kib(app), kib(bare)], 2.5);
      const fonts = pick('app', 'fonts').median;
      const bareFonts = pick('bare', 'fonts').median;
      rows.push({
        figure: 'first-route fonts (gzip)',
        app: kib(fonts),
        yardstick: kib(bareFonts),
        ratio: '—',
        bound: 'each font once',
        met: Math.max(...cold.app.map((r) => r.repeatedFonts)) === 0,
      });
    }
    {
      const app = hermesSize(builds.appHermes);
      const bare = hermesSize(builds.bareHermes);
      ratioRow('Android Hermes bundle', app, bare, [kib(app), kib(bare)], null);
    }

    // Signed-in figures on the app alone.
    await serving(builds.appWeb, async () => {
      const base = `http://127.0.0.1:${webPort}`;
      const [shortBuyer, longBuyer] = testContacts.filter((c) => c !== seededStoreContact && c !== '6281100000003');
      console.log('signing in a buyer with 20 requests, one with 2,000, and the seeded store …');
      const shortStorage = await signedInStorage((page) => signInAsNewBuyer(page, base, shortBuyer, otpCode, 'Bench Pendek'));
      const longStorage = await signedInStorage((page) => signInAsNewBuyer(page, base, longBuyer, otpCode, 'Bench Panjang'));
      const storeStorage = await signedInStorage(async (page) => {
        await signIn(page, base, seededStoreContact, otpCode);
        await page.waitForURL(/\/v\/home/, { timeout: 30_000 });
      });
      await seedRequests(backEnd, shortBuyer, SHORT_LIST);
      await seedRequests(backEnd, longBuyer, LONG_LIST);

      console.log(`order lists: ${RUNS} each, alternating …`);
      const lists = { short: [] as number[], long: [] as number[] };
      let rfqCalls: Map<string, number> | null = null;
      for (let i = 0; i < RUNS; i++) {
        const order: ('short' | 'long')[] = i % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
        for (const which of order) {
          const loaded = await directLoad(which === 'short' ? shortStorage : longStorage, '/c/orders', {
            selector: '[data-testid^="rfq-row-"]',
          });
          lists[which].push(loaded.painted);
          if (which === 'short' && rfqCalls === null) rfqCalls = loaded.counts;
        }
      }
      const short = spread(lists.short);
      const long = spread(lists.long);
      ratioRow(`orders tab, direct load to first row: ${LONG_LIST} vs ${SHORT_LIST} rows`, long.median, short.median, [ms(long), ms(short)], 1.2);
      planRow('direct load of /c/orders: GET /v1/rfq', new Map([['GET /v1/rfq', rfqCalls?.get('GET /v1/rfq') ?? 0]]), { 'GET /v1/rfq': 1 });

      console.log(`category search: ${RUNS} each, alternating …`);
      const search = { short: [] as { time: number; tbt: number }[], long: [] as { time: number; tbt: number }[] };
      for (let i = 0; i < RUNS; i++) {
        const order: ('short' | 'long')[] = i % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
        for (const which of order) {
          setBenchProducts(backEnd, which === 'long' ? LONG_LIST : SHORT_LIST);
          search[which].push(await searchRun(shortStorage, 'semen'));
        }
      }
      setBenchProducts(backEnd, 0);
      const shortSearch = spread(search.short.map((r) => r.time));
      const longSearch = spread(search.long.map((r) => r.time));
      ratioRow(
        `category search "semen", keys to results: ${LONG_LIST} vs ${SHORT_LIST} more products`,
        longSearch.median,
        shortSearch.median,
        [ms(longSearch), ms(shortSearch)],
        1.2,
      );
      const longTbt = spread(search.long.map((r) => r.tbt));
      const shortTbt = spread(search.short.map((r) => r.tbt));
      // Typing never blocks: no long task beyond 50 ms while the results follow the keys.
      rows.push({
        figure: `category search, blocking time while typing: ${LONG_LIST} vs ${SHORT_LIST}`,
        app: ms(longTbt),
        yardstick: ms(shortTbt),
        ratio: '—',
        bound: '0 ms (median)',
        met: longTbt.median === 0,
      });

      console.log(`idle requests: ${IDLE_MS / 1000} s on each page, all at once …`);
      const tab = (text: string) => async (page: Page) => {
        await visible(page.getByText(text, { exact: true })).waitFor({ timeout: 60_000 });
      };
      await idleRequests([
        { figure: 'idle: buyer home', storage: shortStorage, pathname: '/c/home', ready: tab('Order baru'), plan: {} },
        {
          figure: 'idle: buyer orders',
          storage: shortStorage,
          pathname: '/c/orders',
          ready: tab('Permintaan bench 1'),
          plan: { 'GET /v1/rfq': 1 },
        },
        {
          figure: 'idle: store inbox',
          storage: storeStorage,
          pathname: '/v/home',
          ready: tab('Permintaan'),
          plan: {},
        },
        { figure: 'idle: request form', storage: shortStorage, pathname: '/c/rfq/new', ready: tab('Checkout RFQ'), plan: {} },
        {
          figure: 'idle: orders tab under the category page',
          storage: shortStorage,
          pathname: '/c/orders',
          ready: tab('Permintaan bench 1'),
          then: async (page) => {
            await visible(page.getByText('Beranda', { exact: true })).click();
            await visible(page.getByText('Order baru', { exact: true })).click();
            await visible(page.getByTestId('category-search')).waitFor({ timeout: 60_000 });
          },
          plan: {},
        },
        {
          figure: 'idle: orders tab while hidden',
          storage: shortStorage,
          pathname: '/c/orders',
          ready: tab('Permintaan bench 1'),
          then: hidePage,
          plan: {},
        },
      ]);
    });
  } finally {
    await browser.close();
    await backEnd.close();
  }

  console.log('');
  printTable();
  const missed = rows.filter((row) => row.met === false);
  if (RUNS < 9) missed.push({ figure: `only ${RUNS} runs per side (at least 9)`, app: '', yardstick: '', ratio: '', bound: '', met: false });
  if (missed.length > 0) {
    console.log(`\n${missed.length} bound(s) missed: ${missed.map((row) => row.figure).join('; ')}`);
    process.exit(1);
  }
  console.log('\nevery bound met');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
