// The bench (not a test): what a person waits for, side by side with a bare
// Expo SDK 56 + expo-router app built in the same run (e2e/bare_app) that opens
// on a splash like the app's. Both are built here from the installed packages,
// then measured in runs back to back in headless Chromium at 390×844; a ratio is
// the median of per-pair ratios. Prints one table and exits non-zero when a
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
  replyEnd,
  totalBlockingTime,
  typeFirstDigit,
  waitForPainted,
} from './support/bench_probe';
import { signIn, signInAsNewBuyer, visible } from './support/flows';
import { apiPort, otpCode, seededDriverContact, seededStoreContact, serveWeb, testContacts, webPort } from './support/harness';
import { SEEDED_STORE, tradeApi, userIdOf } from './support/trade_api';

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

/**
 * A ratio from pairs measured back to back: the median of the per-pair ratios, so that a drift of the
 * machine between batches moves both sides of a pair and decides no verdict. `pairs` holds [app, yardstick].
 */
function pairedRatioRow(figure: string, pairs: [number, number][], bound: number | null): void {
  const ratios = pairs.map(([app, yardstick]) => (yardstick > 0 ? app / yardstick : Number.POSITIVE_INFINITY));
  const ratio = spread(ratios).median;
  rows.push({
    figure,
    app: ms(spread(pairs.map(([app]) => app))),
    yardstick: ms(spread(pairs.map(([, yardstick]) => yardstick))),
    ratio: `${ratio.toFixed(2)} ×`,
    bound: bound === null ? '—' : `≤ ${bound} ×`,
    met: bound === null ? null : ratio <= bound,
  });
}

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

/** A row of requests per endpoint against what each endpoint may get: `allowed(key)` is [fewest, most]. */
function countsRow(figure: string, counts: Map<string, number>, planned: string[], allowed: (key: string) => [number, number]): void {
  const keys = [...new Set([...counts.keys(), ...planned])].sort();
  const shown = keys.map((key) => `${counts.get(key) ?? 0}× ${key}`);
  const met = keys.every((key) => {
    const [low, high] = allowed(key);
    const n = counts.get(key) ?? 0;
    return n >= low && n <= high;
  });
  const bound = [...planned].sort().map((key) => {
    const [low, high] = allowed(key);
    return `${low === high ? low : `${low}–${high}`}× ${key}`;
  });
  rows.push({
    figure,
    app: shown.length > 0 ? shown.join(', ') : 'none',
    yardstick: '—',
    ratio: '—',
    bound: bound.length > 0 ? bound.join(', ') : 'none',
    met,
  });
}

/** Requests per endpoint against an exact plan. */
function planRow(figure: string, counts: Map<string, number>, plan: Record<string, number>): void {
  countsRow(figure, counts, Object.keys(plan), (key) => [plan[key] ?? 0, plan[key] ?? 0]);
}

/**
 * An idle window against a rate plan: a timer of period P fires floor(W/P) or ceil(W/P) times in a window
 * of length W, whatever its phase; a fast poll (more than 30 in the window) may also lose or gain one tick
 * to the window's edges and to a reply still running when its next tick comes.
 */
function rateRow(figure: string, counts: Map<string, number>, perMinute: Record<string, number>, windowMs: number): void {
  countsRow(figure, counts, Object.keys(perMinute), (key) => {
    const expected = ((perMinute[key] ?? 0) * windowMs) / 60_000;
    const slack = expected > 30 ? 1 : 0;
    return [Math.max(0, Math.floor(expected + 1e-9) - slack), Math.ceil(expected - 1e-9) + slack];
  });
}

/** A figure that could not be taken because its page is not in this build. */
function notBuiltRow(figure: string, pathname: string): void {
  console.log(`${figure}: ${pathname} not built (its ready mark did not show), skipped`);
  rows.push({ figure, app: 'not built', yardstick: '—', ratio: '—', bound: '—', met: null });
}

function printTable(): void {
  const header: Row = { figure: 'figure', app: 'app', yardstick: 'yardstick (bare app with splash / 20 rows)', ratio: 'ratio', bound: 'bound', met: null };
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
async function coldStart(dir: string, pathname: string): Promise<ColdStart> {
  const { context, page } = await newPage();
  try {
    const bytes = countBytes(page, dir);
    await installProbe(page, { text: SIGN_IN_TEXT });
    await page.goto(`http://127.0.0.1:${webPort}${pathname}`);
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

/** A far corner of the map where no store reaches: the buyers' own lists are filled there. */
const NO_STORE_NEAR = { latitude: -2.5337, longitude: 140.7181 };
/** One place per bench store, far from each other and from the seeded store, so each inbox holds only its own rows. */
const STORE_PLACES = {
  short: { latitude: -7.2575, longitude: 112.7521, location_address: 'Jl. Tunjungan 1, Surabaya' },
  long: { latitude: 3.5952, longitude: 98.6722, location_address: 'Jl. Gatot Subroto 1, Medan' },
};

async function hook<T>(backEnd: RunningServer, pathname: string, body: unknown): Promise<T> {
  const response = await fetch(`${backEnd.url}/__test${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /__test${pathname}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** `count` requests of one buyer, placed where no store reaches them. */
async function seedRequests(backEnd: RunningServer, contact: string, count: number): Promise<void> {
  await hook(backEnd, '/seed/requests', { buyer_phone: contact, count, title_prefix: 'Permintaan bench', ...NO_STORE_NEAR });
}

/** `count` requests near one store, each quoted by it: its inbox and its orders both hold `count` rows. */
async function seedStoreRows(backEnd: RunningServer, buyer: string, store: string, place: { latitude: number; longitude: number }, count: number) {
  await hook(backEnd, '/seed/requests', { buyer_phone: buyer, count, title_prefix: 'Gudang bench', quoted_by_phone: store, ...place });
}

/** A conversation between a buyer and the seeded store holding `count` messages of the store. */
async function seedChat(backEnd: RunningServer, buyer: string, count: number): Promise<string> {
  const api = tradeApi(backEnd.url);
  const rfq = await api.postRequest(buyer, { title: 'Obrolan bench', ...NO_STORE_NEAR });
  const opened = await hook<{ conversation_id: string }>(backEnd, '/conversations', {
    rfq_id: rfq.id,
    vendor: userIdOf(SEEDED_STORE),
    quotation_id: `bench-chat-${rfq.id}`,
  });
  await hook(backEnd, '/seed/messages', { conversation_id: opened.conversation_id, sender_phone: SEEDED_STORE, count, text_prefix: 'Pesan bench' });
  return opened.conversation_id;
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

/** A path with its record ids (generated ids, numbers, the seeded records' ids) written as ":id". */
function endpointOf(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(segment) || /^\d+$/.test(segment) || /-demo-\d+$/.test(segment) ? ':id' : segment))
    .join('/');
}

/** Counts the requests each endpoint of the back end gets (preflights apart). */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  const state = { on: false };
  page.on('request', (request) => {
    if (!state.on) return;
    const url = new URL(request.url());
    if (url.port !== String(apiPort)) return;
    const key = `${request.method()} ${endpointOf(url.pathname)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return { counts, state };
}

/**
 * A direct load of a page for a signed-in user, timed to the first element of `target` painted; with `reply`,
 * also the app's own share: from the last matching reply's arrival to that paint.
 */
async function directLoad(storage: Storage, pathname: string, target: ProbeTarget, reply?: RegExp) {
  const { context, page } = await newPage(storage);
  try {
    const requests = countRequests(page);
    requests.state.on = true;
    await installProbe(page, target);
    await page.goto(`http://127.0.0.1:${webPort}${pathname}`);
    await waitForPainted(page, 60_000);
    await page.waitForTimeout(1500);
    const result = await probeResult(page);
    const painted = result.painted ?? Number.NaN;
    const arrived = reply ? await replyEnd(page, reply, painted) : null;
    return {
      painted,
      share: arrived === null ? Number.NaN : painted - arrived,
      tbt: totalBlockingTime(result.longTasks, 0, result.painted ?? 0),
      counts: requests.counts,
    };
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

/** Ready once a text (part of one) shows. */
const tabText = (text: string, exact = false) => async (page: Page) => {
  await visible(page.getByText(text, { exact })).waitFor({ timeout: 60_000 });
};
const tab = (text: string) => tabText(text, true);

/**
 * Whether the page just opened is this build's real page: its ready mark shows within the wait, where a
 * page not built yet shows the not-found page or its tab's placeholder instead.
 */
async function opened(page: Page, ready: (page: Page) => Promise<void>): Promise<boolean> {
  const notFound = visible(page.getByTestId('not-found'))
    .waitFor({ timeout: 40_000 })
    .then(
      () => false,
      () => false,
    );
  const shown = ready(page).then(
    () => true,
    () => false,
  );
  return Promise.race([shown, notFound]);
}

/** Opens a page for a signed-in user: whether this build has it (its ready mark shows, not the not-found page). */
async function pageBuilt(storage: Storage, pathname: string, ready: (page: Page) => Promise<void>): Promise<boolean> {
  const { context, page } = await newPage(storage);
  try {
    await page.goto(`http://127.0.0.1:${webPort}${pathname}`);
    return await opened(page, ready);
  } finally {
    await context.close();
  }
}

/**
 * The polling plan: what each page that polls asks for in one idle minute, per endpoint. The store's inbox,
 * orders and order detail and the buyer's order detail refresh their queries every 60 s; the payment page
 * every 10 s; a conversation every 1 s (no realtime in this build); the driver home its own record every 30 s;
 * the tracking map the driver's position every 20 s and the route every 45 s; the fleet map its roster
 * every 30 s. The event stream stays open throughout and is not asked again; nothing else polls.
 *
 * On the store's order detail the delivery and the pending return are two queries of the same reply, each
 * with its own GET; and the store's payment panel reads a payment still waiting for the buyer or the store
 * every 10 s, so a reported transfer shows without reopening the order (no live event carries it).
 */
const POLLING_PLAN = {
  storeInbox: { 'GET /v1/vendor-rfqs': 1 },
  storeOrders: { 'GET /v1/quotations': 1, 'GET /v1/vendor-rfqs': 1 },
  storeOrderDetail: { 'GET /v1/vendor-rfqs/:id': 1, 'GET /v1/quotations/:id/delivery': 2, 'GET /v1/payments/by-quotation/:id': 6 },
  buyerOrderDetail: { 'GET /v1/rfq/:id': 1, 'GET /v1/rfq/:id/quotations': 1, 'GET /v1/rfq/:id/delivery': 1 },
  payment: { 'GET /v1/payments/by-quotation/:id': 6 },
  chat: { 'GET /v1/conversations/:id/messages': 60 },
  driverHome: { 'GET /v1/drivers/me': 2 },
  trackingMap: {
    'GET /v1/rfq/:id': 1,
    'GET /v1/rfq/:id/quotations': 1,
    'GET /v1/rfq/:id/delivery': 1,
    'GET /v1/deliveries/:id/position': 3,
    'GET /v1/deliveries/:id/directions': 60 / 45,
  },
  fleetMap: { 'GET /v1/vendor-fleet': 2 },
} satisfies Record<string, Record<string, number>>;

interface IdleCase {
  figure: string;
  storage: Storage;
  pathname: string;
  ready: (page: Page) => Promise<void>;
  /** Done after the page is ready, before counting (cover it, hide it). */
  then?: (page: Page) => Promise<void>;
  /** Requests per minute and endpoint. */
  plan: Record<string, number>;
}

/**
 * Every case in its own context at the same time: requests per endpoint during one idle window. A page
 * this build does not have yet is listed as not built and left out.
 */
async function idleRequests(cases: IdleCase[]): Promise<void> {
  const results = await Promise.all(
    cases.map(async (item) => {
      const { context, page } = await newPage(item.storage);
      try {
        const requests = countRequests(page);
        await page.goto(`http://127.0.0.1:${webPort}${item.pathname}`);
        if (!(await opened(page, item.ready))) return { item, counts: null };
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
  for (const { item, counts } of results) {
    if (counts === null) notBuiltRow(item.figure, item.pathname);
    else rateRow(item.figure, counts, item.plan, IDLE_MS);
  }
}

type ListLoad = Awaited<ReturnType<typeof directLoad>>;

/**
 * The two rows of a list figure, from pairs loaded back to back: the app's own share (the list's reply
 * arrived to the first row painted) against the bound, and the whole load (navigation to the first row,
 * the stand-in's answer included) as a figure.
 */
function listRows(figure: string, pairs: { long: ListLoad; short: ListLoad }[]): void {
  const rowsOf = `${LONG_LIST} vs ${SHORT_LIST} rows`;
  pairedRatioRow(`${figure}, reply arrived to first row: ${rowsOf}`, pairs.map(({ long, short }) => [long.share, short.share]), 1.2);
  pairedRatioRow(`${figure}, whole direct load to first row: ${rowsOf}`, pairs.map(({ long, short }) => [long.painted, short.painted]), null);
}

/** A list page loaded directly with 20 rows and with 2,000, back to back in alternating order. */
async function listPairs(
  pathname: { short: string; long: string },
  storage: { short: Storage; long: Storage },
  target: ProbeTarget,
  reply: RegExp,
  each?: (which: 'short' | 'long', load: ListLoad) => void,
): Promise<{ long: ListLoad; short: ListLoad }[]> {
  const pairs: { long: ListLoad; short: ListLoad }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const order: ('short' | 'long')[] = i % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
    const pair: Partial<Record<'short' | 'long', ListLoad>> = {};
    for (const which of order) {
      const load = await directLoad(storage[which], pathname[which], target, reply);
      each?.(which, load);
      pair[which] = load;
    }
    pairs.push({ long: pair.long!, short: pair.short! });
  }
  return pairs;
}

/**
 * A signed-in cold start: a fresh tab opened on the role's home with the stored session, to its ready mark.
 * Each endpoint is asked at most once (the start steps share their answers); the event stream opens once.
 */
async function signedInColdStart(figure: string, storage: Storage, pathname: string, target: ProbeTarget): Promise<void> {
  const loads: Awaited<ReturnType<typeof directLoad>>[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await directLoad(storage, pathname, target));
  const painted = spread(loads.map((load) => load.painted));
  // The most requests any run made to each endpoint.
  const most = new Map<string, number>();
  for (const load of loads) for (const [key, n] of load.counts) most.set(key, Math.max(most.get(key) ?? 0, n));
  const repeated = [...most].filter(([, n]) => n > 1);
  rows.push({
    figure: `${figure}: ready in ${ms(painted)}`,
    app: [...most].sort().map(([key, n]) => `${n}× ${key}`).join(', '),
    yardstick: '—',
    ratio: '—',
    bound: 'each endpoint once',
    met: repeated.length === 0,
  });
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
    // Cold starts, the three sides of a round back to back, rotating which goes first. The yardstick has the
    // app's required shape: a splash on "/" that decides after its first frame and replaces itself with the
    // sign-in page. The same bare app opened straight on its sign-in page ("/direct") shows the splash's price.
    console.log(`cold starts: ${RUNS} rounds of app, bare app with splash and bare one-page app …`);
    const sides = {
      app: { dir: builds.appWeb, pathname: '/' },
      bare: { dir: builds.bareWeb, pathname: '/' },
      onePage: { dir: builds.bareWeb, pathname: '/direct' },
    } as const;
    const cold = { app: [] as ColdStart[], bare: [] as ColdStart[], onePage: [] as ColdStart[] };
    const rotation: (keyof typeof sides)[] = ['app', 'bare', 'onePage'];
    for (let i = 0; i < RUNS; i++) {
      const order = [...rotation.slice(i % 3), ...rotation.slice(0, i % 3)];
      for (const which of order) {
        const { dir, pathname } = sides[which];
        cold[which].push(await serving(dir, () => coldStart(dir, pathname)));
      }
    }
    const pick = (which: keyof typeof sides, key: keyof ColdStart) => spread(cold[which].map((r) => r[key]));
    const pairsOf = (yardstick: 'bare' | 'onePage', key: 'painted' | 'accepted') =>
      cold.app.map((run, i): [number, number] => [run[key], cold[yardstick][i][key]]);
    for (const [figure, key] of [
      ['cold start: sign-in text painted', 'painted'],
      ['cold start: first input accepted', 'accepted'],
    ] as const) {
      pairedRatioRow(`${figure} (yardstick: bare app with splash)`, pairsOf('bare', key), 1.3);
      pairedRatioRow(`${figure} (bare one-page app, no bound)`, pairsOf('onePage', key), null);
    }
    {
      const app = pick('app', 'tbt');
      const bare = pick('bare', 'tbt');
      ratioRow('total blocking time to first input (vs bare app with splash)', app.median, Math.max(bare.median, 1), [ms(app), ms(bare)], null);
    }
    {
      const app = pick('app', 'js').median;
      const bare = pick('bare', 'js').median;
      ratioRow('first-route JavaScript, gzip (vs bare app with splash)', app, bare, [kib(app), kib(bare)], 2.5);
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
      const [shortBuyer, longBuyer, shortStore, longStore, storesBuyer] = testContacts.filter(
        (c) => c !== seededStoreContact && c !== seededDriverContact,
      );
      const trade = tradeApi(backEnd.url);
      console.log('signing in a buyer with 20 requests, one with 2,000, the seeded store and driver, two stores with 20 and 2,000 orders …');
      const shortStorage = await signedInStorage((page) => signInAsNewBuyer(page, base, shortBuyer, otpCode, 'Bench Pendek'));
      const longStorage = await signedInStorage((page) => signInAsNewBuyer(page, base, longBuyer, otpCode, 'Bench Panjang'));
      const storeSignIn = (contact: string) =>
        signedInStorage(async (page) => {
          await signIn(page, base, contact, otpCode);
          await page.waitForURL(/\/v\/home/, { timeout: 30_000 });
        });
      const storeStorage = await storeSignIn(seededStoreContact);
      const driverStorage = await signedInStorage(async (page) => {
        await signIn(page, base, seededDriverContact, otpCode);
        await page.waitForURL(/\/d\/home/, { timeout: 30_000 });
      });
      await trade.storeProfile(shortStore, { store_name: 'Toko Bench Pendek', coverage_radius_km: 10, ...STORE_PLACES.short });
      await trade.storeProfile(longStore, { store_name: 'Toko Bench Panjang', coverage_radius_km: 10, ...STORE_PLACES.long });
      const storeStorages = { short: await storeSignIn(shortStore), long: await storeSignIn(longStore) };
      await trade.buyerProfile(storesBuyer, 'Bench Pembeli Toko');
      await seedRequests(backEnd, shortBuyer, SHORT_LIST);
      await seedRequests(backEnd, longBuyer, LONG_LIST);
      await seedStoreRows(backEnd, storesBuyer, shortStore, STORE_PLACES.short, SHORT_LIST);
      await seedStoreRows(backEnd, storesBuyer, longStore, STORE_PLACES.long, LONG_LIST);
      const chats = { short: await seedChat(backEnd, shortBuyer, SHORT_LIST), long: await seedChat(backEnd, longBuyer, LONG_LIST) };

      console.log(`order lists: ${RUNS} pairs, alternating …`);
      const firstShort: { counts: Map<string, number> | null } = { counts: null };
      const orderPairs = await listPairs(
        { short: '/c/orders', long: '/c/orders' },
        { short: shortStorage, long: longStorage },
        { selector: '[data-testid^="rfq-row-"]' },
        /^\/v1\/rfq$/,
        (which, load) => {
          if (which === 'short' && firstShort.counts === null) firstShort.counts = load.counts;
        },
      );
      listRows('orders tab', orderPairs);
      planRow('direct load of /c/orders: GET /v1/rfq', new Map([['GET /v1/rfq', firstShort.counts?.get('GET /v1/rfq') ?? 0]]), { 'GET /v1/rfq': 1 });

      console.log(`category search: ${RUNS} pairs, alternating …`);
      const search = { short: [] as { time: number; tbt: number }[], long: [] as { time: number; tbt: number }[] };
      for (let i = 0; i < RUNS; i++) {
        const order: ('short' | 'long')[] = i % 2 === 0 ? ['short', 'long'] : ['long', 'short'];
        for (const which of order) {
          setBenchProducts(backEnd, which === 'long' ? LONG_LIST : SHORT_LIST);
          search[which].push(await searchRun(shortStorage, 'semen'));
        }
      }
      setBenchProducts(backEnd, 0);
      pairedRatioRow(
        `category search "semen", keys to results: ${LONG_LIST} vs ${SHORT_LIST} more products`,
        search.long.map((run, i): [number, number] => [run.time, search.short[i].time]),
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

      // The store's lists and a conversation, each where this build has the page.
      const rowOfStore = { text: 'Jl. Uji No. ' };
      for (const [figure, pathname, reply] of [
        ['store inbox', '/v/inbox', /^\/v1\/vendor-rfqs$/],
        ['store orders', '/v/orders', /^\/v1\/(quotations|vendor-rfqs)$/],
      ] as const) {
        if (!(await pageBuilt(storeStorages.short, pathname, tabText('Jl. Uji No. ')))) {
          notBuiltRow(figure, pathname);
          continue;
        }
        console.log(`${figure}: ${RUNS} pairs, alternating …`);
        listRows(figure, await listPairs({ short: pathname, long: pathname }, storeStorages, rowOfStore, reply));
      }
      console.log(`conversation: ${RUNS} pairs, alternating …`);
      listRows(
        'conversation',
        await listPairs(
          { short: `/c/chat/${chats.short}`, long: `/c/chat/${chats.long}` },
          { short: shortStorage, long: longStorage },
          { selector: '[data-testid^="message-"]' },
          /^\/v1\/conversations\/[^/]+\/messages$/,
        ),
      );

      console.log(`signed-in cold starts of the store and the driver: ${RUNS} each …`);
      await signedInColdStart('cold start of the signed-in store, /v/home', storeStorage, '/v/home', { text: 'Pesanan' });
      await signedInColdStart('cold start of the signed-in driver, /d/home', driverStorage, '/d/home', { text: 'Antaran aktif' });

      // Orders to leave open on their pages: one awaiting payment, one on its way.
      const awaiting = await trade.orderAwaitingPayment({ buyer: shortBuyer });
      const travelling = await trade.orderInTransit({ buyer: shortBuyer });

      console.log(`idle requests: ${IDLE_MS / 1000} s on each page, all at once …`);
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
          figure: 'idle: store home',
          storage: storeStorage,
          pathname: '/v/home',
          ready: tab('Permintaan'),
          plan: {},
        },
        { figure: 'idle: store inbox', storage: storeStorages.short, pathname: '/v/inbox', ready: tabText('Jl. Uji No. '), plan: POLLING_PLAN.storeInbox },
        { figure: 'idle: store orders', storage: storeStorages.short, pathname: '/v/orders', ready: tabText('Jl. Uji No. '), plan: POLLING_PLAN.storeOrders },
        {
          figure: 'idle: store order detail (payment awaited)',
          storage: storeStorage,
          pathname: `/v/rfq/${awaiting.rfqId}`,
          ready: tab('Detail Pesanan'),
          plan: POLLING_PLAN.storeOrderDetail,
        },
        {
          figure: 'idle: buyer order detail',
          storage: shortStorage,
          pathname: `/c/rfq/${awaiting.rfqId}`,
          ready: tabText('Renovasi dapur'),
          plan: POLLING_PLAN.buyerOrderDetail,
        },
        {
          figure: 'idle: payment',
          storage: shortStorage,
          pathname: `/c/payment/${awaiting.quotationId}`,
          ready: tab('Nominal yang harus dibayar'),
          plan: POLLING_PLAN.payment,
        },
        { figure: 'idle: conversation', storage: shortStorage, pathname: `/c/chat/${chats.short}`, ready: tab(`Pesan bench ${SHORT_LIST}`), plan: POLLING_PLAN.chat },
        { figure: 'idle: driver home', storage: driverStorage, pathname: '/d/home', ready: tab('Antaran aktif'), plan: POLLING_PLAN.driverHome },
        {
          figure: 'idle: tracking map (buyer order detail in transit)',
          storage: shortStorage,
          pathname: `/c/rfq/${travelling.rfqId}`,
          ready: async (page) => visible(page.getByTestId('live-tracking-map')).waitFor({ timeout: 60_000 }),
          plan: POLLING_PLAN.trackingMap,
        },
        {
          figure: 'idle: fleet map',
          storage: storeStorage,
          pathname: '/v/fleet',
          ready: async (page) => visible(page.getByTestId('fleet-summary')).waitFor({ timeout: 60_000 }),
          plan: POLLING_PLAN.fleetMap,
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
