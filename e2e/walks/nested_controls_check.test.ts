/*
 * Checks that markup with a control inside a control makes the page write a console error starting
 * with NESTED_CONTROL_PREFIX, and that controls side by side do not. One browser is launched
 * before the tests and shared by them. Each case opens its own context and page, so the lines it
 * collects are its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { findChromium, phoneContext } from '../support/harness';
import { NESTED_CONTROL_PREFIX } from '../support/nested_controls';

// The walks' own check: a page that puts a control inside a control writes an error line.
let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
});
after(async () => {
  await browser.close();
});

/**
 * Each entry holds the test's name, the markup to insert and whether an error line is expected.
 */
const cases: [string, string, boolean][] = [
  ['a button in a button', '<button>Kartu <button>Kirim</button></button>', true],
  ['a role button in a role button', '<div role="button">Kartu <div role="button" aria-label="Lainnya"></div></div>', true],
  ['a link in a button', '<div role="button">Kartu <a href="/c/home">Beranda</a></div>', true],
  ['a button in a link', '<a href="/c/rfq/1">Permintaan <div role="button">Tambah</div></a>', true],
  ['buttons side by side', '<div><div role="button">Kartu</div><button>Kirim</button><a href="/">Beranda</a></div>', false],
];

for (const [name, html, nested] of cases) {
  test(`${name} is ${nested ? '' : 'not '}reported`, async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the page loads, so that no early error line is missed.
    page.on('console', (message) => {
      if (message.type() === 'error') lines.push(message.text());
    });
    await page.goto('data:text/html,<!doctype html><body></body>');
    // Added after the first scan, as a page draws its content later.
    await page.evaluate((markup) => {
      document.body.innerHTML = markup;
    }, html);
    await page.waitForTimeout(300);
    // The fixed wait above is needed because the case that expects no line has nothing to wait
    // for. The collected lines serve as the failure message.
    assert.equal(lines.some((line) => line.startsWith(NESTED_CONTROL_PREFIX)), nested, lines.join('\n'));
    await context.close();
  });
}
