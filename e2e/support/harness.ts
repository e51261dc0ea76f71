import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { startServer } from '../../server/src/app';
import { NESTED_CONTROL_SCRIPT } from './nested_controls';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');
export const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18788);
export const testContacts = (
  process.env.E2E_TEST_CONTACTS ??
  '6281100000001,6281100000002,6281100000003,6281100000004,6281100000005,6281100000006,6281100000007,6281100000008'
).split(',');
/** The stand-in's seed holds a store on …0002 and an invited driver on …0003. */
export const seededStoreContact = '6281100000002';
export const seededDriverContact = '6281100000003';
/** Numbers without an account, for walks that register. */
export const freshContacts = testContacts.filter((c) => c !== seededStoreContact && c !== seededDriverContact);
export const otpCode = process.env.E2E_OTP_CODE ?? '123456';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves the exported web build; unknown paths get index.html (single-page app). */
export function serveWeb(dir = path.join(root, process.env.E2E_DIST_DIR ?? 'dist-e2e'), port = webPort): Promise<Server> {
  const index = readFileSync(path.join(dir, 'index.html'));
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.normalize(path.join(dir, urlPath));
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': MIME['.html'] });
    res.end(index);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export interface BackEnd {
  url: string;
  close(): Promise<void>;
}

/** The stand-in back end on the walks' port; a throw-away database unless a file is given. */
export async function startBackEnd(dbPath = ':memory:'): Promise<BackEnd> {
  return startServer({
    host: '127.0.0.1',
    port: apiPort,
    dbPath,
    testContacts,
    testAdmin: true,
    keepAliveMs: 15_000,
    // The web build of the walks is the one browser origin the back end answers.
    corsOrigin: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
  });
}

export interface PhoneOptions {
  /** Grants the location permission and puts the fake position here (move it later with setGeolocation). */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
}

export interface Phone {
  label: string;
  context: BrowserContext;
  page: Page;
}

export interface Walk {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  web: Server;
  backEnd: BackEnd;
  baseUrl: string;
  /**
   * Another phone in the same walk: its own browser context (own storage, own session), its console
   * joined to the walk's with each line tagged by the label ("[store error] …"), a screenshot of it kept
   * when the walk fails.
   */
  newPhone(label: string, options?: PhoneOptions): Promise<Phone>;
  finish(testName: string, failed: boolean): Promise<void>;
}

const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' } as const;

/** A phone's browser context: every page it shows is watched for a control inside a control. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
  await context.addInitScript({ content: NESTED_CONTROL_SCRIPT });
  return context;
}

/** A fresh back end, the web build and a phone-sized headless Chromium. */
export async function startWalk(dbPath?: string): Promise<Walk> {
  const backEnd = await startBackEnd(dbPath);
  const web = await serveWeb();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
  const phones: Phone[] = [];
  const baseUrl = `http://127.0.0.1:${webPort}`;
  return {
    browser,
    context,
    page,
    console: consoleLines,
    web,
    backEnd,
    baseUrl,
    async newPhone(label, options = {}) {
      const extraContext = await phoneContext(browser);
      if (options.geolocation) {
        await extraContext.grantPermissions(['geolocation'], { origin: baseUrl });
        await extraContext.setGeolocation({ accuracy: 6, ...options.geolocation });
      }
      const phonePage = await extraContext.newPage();
      phonePage.on('console', (message) => consoleLines.push(`[${label} ${message.type()}] ${message.text()}`));
      phonePage.on('pageerror', (error) => consoleLines.push(`[${label} pageerror] ${error.message}`));
      const phone = { label, context: extraContext, page: phonePage };
      phones.push(phone);
      return phone;
    },
    async finish(testName, failed) {
      if (failed) {
        mkdirSync(artifactsDir, { recursive: true });
        const slug = testName.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
        await page.screenshot({ path: path.join(artifactsDir, `${slug}.png`) }).catch(() => {});
        for (const phone of phones) {
          const name = `${slug}.${phone.label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
          await phone.page.screenshot({ path: path.join(artifactsDir, name) }).catch(() => {});
        }
        writeFileSync(path.join(artifactsDir, `${slug}.console.txt`), consoleLines.join('\n'));
      }
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
      await this.backEnd.close();
    },
  };
}

/**
 * A second phone in the same browser for another party of the trade (its own storage, so its own
 * sign-in); its console goes to the walk's, marked with the label, so a step fails on its errors too.
 */
export async function openSecondPhone(walk: Walk, label: string): Promise<{ page: Page; close(): Promise<void> }> {
  const phone = await walk.newPhone(label);
  return { page: phone.page, close: () => phone.context.close() };
}
