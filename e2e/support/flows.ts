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
