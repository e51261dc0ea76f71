import type { Locator, Page } from 'playwright-core';

/** The stack keeps covered pages in the document: act on what a person can see. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** National digits of a test number as typed after the +62 prefix. */
export function nationalDigits(contact: string): string {
  return contact.startsWith('62') ? contact.slice(2) : contact;
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await visible(page.getByText('Masukkan kode 6 digit')).waitFor();
  await visible(page.getByTestId('otp-input')).fill(code);
}

/** From the sign-in page: the register path for a role, up to the code page and through it. */
export async function registerAs(
  page: Page,
  baseUrl: string,
  role: 'Pembeli' | 'Penjual',
  contact: string,
  code: string,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Masuk ke akun kamu').waitFor();
  await page.getByText('Daftar di sini').click();
  await page.getByText('Pilih peran kamu').waitFor();
  await visible(page.getByText(role, { exact: true })).click();
  await visible(page.getByPlaceholder('812 3456 7890')).fill(nationalDigits(contact));
  await visible(page.getByText('Daftar dan kirim OTP', { exact: true })).click();
  await enterCode(page, code);
}

/** Signs an existing account in from the sign-in page. */
export async function signIn(page: Page, baseUrl: string, contact: string, code: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.getByText('Masuk ke akun kamu').waitFor();
  await visible(page.getByPlaceholder('812 3456 7890')).fill(nationalDigits(contact));
  await visible(page.getByText('Kirim kode OTP', { exact: true })).click();
  await enterCode(page, code);
}

/** Registers a new buyer, fills the profile form and waits for the buyer home. */
export async function signInAsNewBuyer(page: Page, baseUrl: string, contact: string, code: string, name: string): Promise<void> {
  await registerAs(page, baseUrl, 'Pembeli', contact, code);
  await page.waitForURL(/\/profile-form/);
  await visible(page.getByPlaceholder('Tulis nama lengkap kamu')).fill(name);
  await visible(page.getByText('Lanjutkan', { exact: true })).click();
  await page.waitForURL(/\/c\/home/);
}

/**
 * Opens a path inside the running app, as a tap on a link in it would (loading the address instead
 * starts the app anew at its splash, which lands on the role's home).
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Waits until a freshly loaded page has settled on `url` showing `text`. A loaded address first draws its
 * own page for a frame, then goes through the splash, which hands it back; the page counts as settled
 * once both hold for half a second on end.
 */
export async function settlesOn(page: Page, url: RegExp, text: string, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  let heldSince: number | null = null;
  for (;;) {
    const holds = url.test(page.url()) && (await page.getByText(text).filter({ visible: true }).count()) > 0;
    if (!holds) heldSince = null;
    else if (heldSince === null) heldSince = Date.now();
    else if (Date.now() - heldSince >= 500) return;
    if (Date.now() > until) throw new Error(`the page did not settle on ${url} with "${text}"; it is at ${page.url()}`);
    await page.waitForTimeout(50);
  }
}
