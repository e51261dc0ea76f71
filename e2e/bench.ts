// Figures of one run (not a test): web cold start to an interactive sign-in page,
// bundle sizes, and the requests a signed-in buyer's cold start makes per endpoint.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { apiPort, otpCode, serveWeb, startBackEnd, testContacts, webPort } from './support/harness';
import { signInAsNewBuyer } from './support/flows';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, ext));
    else if (full.endsWith(ext)) out.push(full);
  }
  return out;
}

function sizeOf(files: string[]) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipSync(bytes).length;
  }
  return { raw, gz };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  execSync('bash -c "E2E_API_PORT=' + apiPort + ' bash e2e/run.sh --build-only"', { cwd: root, stdio: 'inherit' });
  const web = sizeOf(filesUnder(path.join(root, 'dist-e2e', '_expo'), '.js'));
  execSync('npx expo export -p android --output-dir dist-android', { cwd: root, stdio: 'ignore' });
  const hermes = sizeOf(filesUnder(path.join(root, 'dist-android', '_expo'), '.hbc'));

  const backEnd = await startBackEnd();
  const server = await serveWeb();
  const executablePath = execSync('which chromium').toString().trim();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.getByText('Masuk', { exact: false }).first().waitFor({ timeout: 30_000 });
    times.push(Date.now() - started);
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];

  // A signed-in buyer's cold start: sign in once, then reload and count requests.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInAsNewBuyer(page, `http://127.0.0.1:${webPort}`, testContacts[0], otpCode, 'Bench Buyer');
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== String(apiPort) || request.method() === 'OPTIONS') return;
    const key = `${request.method()} ${url.pathname}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  await page.reload();
  await page.waitForURL(/\/c\/home/, { timeout: 30_000 });
  await page.waitForTimeout(3000);
  await browser.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await backEnd.close();

  console.log('web cold start to interactive /login:', `median ${median} ms, min ${times[0]} ms, max ${times[times.length - 1]} ms (${RUNS} runs)`);
  console.log('web bundle:', `${kb(web.raw)} raw, ${kb(web.gz)} gzip`);
  console.log('android Hermes bundle:', `${kb(hermes.raw)} raw, ${kb(hermes.gz)} gzip`);
  console.log('signed-in buyer cold start, requests per endpoint:');
  for (const [key, count] of [...counts.entries()].sort()) console.log(`  ${count}× ${key}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
