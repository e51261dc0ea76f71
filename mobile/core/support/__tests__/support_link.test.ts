/*
 * Checks how the support chat link is built and opened. The first tests feed plain values to the
 * message and link builders and compare whole strings, so a change in punctuation or encoding
 * shows. The later ones run the opening itself with an injected number, opener and error callback,
 * so no real app is launched. A log sink that drops its lines is set before each test, because the
 * failure paths write debug lines.
 */
import { setLogSink } from '@/core/log';
import { openWhatsAppSupport, supportMessage, whatsAppSupportUrl } from '../support_link';

beforeEach(() => {
  setLogSink(() => {});
});

test.each([
  ['no extra context', 'Pembeli', undefined, 'Halo Admin Kiv Tamo, saya Pembeli.'],
  ['an empty extra context', 'Penjual', '', 'Halo Admin Kiv Tamo, saya Penjual.'],
  [
    'an extra context',
    'Pengantar',
    'Akun saya dicabut vendor, minta bantu cek.',
    'Halo Admin Kiv Tamo, saya Pengantar.\n\nAkun saya dicabut vendor, minta bantu cek.',
  ],
])('the message with %s', (_name, role, context, expected) => {
  expect(supportMessage(role, context)).toBe(expected);
});

test('the link is wa.me for the number with the message encoded as one query value', () => {
  // The ampersand and the hash must come out as %26 and %23; left raw, the first would begin a
  // second query parameter and the second would cut the text off as a fragment.
  expect(whatsAppSupportUrl('6281234567890', 'Halo Admin Kiv Tamo, saya Pembeli.\n\nA&B #1?')).toBe(
    'https://wa.me/6281234567890?text=Halo%20Admin%20Kiv%20Tamo%2C%20saya%20Pembeli.%0A%0AA%26B%20%231%3F',
  );
});

// Non-digits are stripped before the length is checked against 8 to 15: "+62 812-3456-7890" leaves
// 13 digits and passes, "12345" has 5 and gives null.
test.each([
  ['a number with a host in it', 'evil.example/6281234567890', 'https://wa.me/6281234567890?text=x'],
  ['a number with "+" and blanks', '+62 812-3456-7890', 'https://wa.me/6281234567890?text=x'],
  ['no number', '', null],
  ['too few digits', '12345', null],
])('%s', (_name, number, expected) => {
  expect(whatsAppSupportUrl(number, 'x')).toBe(expected);
});

test('a role label that looks like a URL only changes the text', async () => {
  const opened: string[] = [];
  // push returns the new array length, here 1, and any result other than false counts as opened.
  const openUrl = async (link: string) => opened.push(link);
  await openWhatsAppSupport({ roleLabel: '@evil.example/x?text=' }, { number: '6281234567890', openUrl });
  const url = new URL(opened[0]);
  expect(url.host).toBe('wa.me');
  expect(url.pathname).toBe('/6281234567890');
  expect(url.searchParams.get('text')).toBe('Halo Admin Kiv Tamo, saya @evil.example/x?text=.');
});

// A rejected promise and a result of false both count as not opened; the message then depends on
// whether the page is still mounted.
test.each([
  ['opening throws', async () => Promise.reject(new Error('no activity')), true, ['Tidak bisa buka WhatsApp. Nomor CS: +6281234567890']],
  ['the platform reports failure', async () => false, true, ['Tidak bisa buka WhatsApp. Nomor CS: +6281234567890']],
  ['the page is gone', async () => false, false, []],
  ['it opens', async () => true, true, []],
])('when %s the number is offered as needed', async (_name, openUrl, shown, messages) => {
  const showError = jest.fn();
  await expect(
    openWhatsAppSupport({ roleLabel: 'Pembeli', isMounted: () => shown }, { number: '6281234567890', openUrl, showError }),
  ).resolves.toBeUndefined();
  expect(showError.mock.calls.map((call) => call[0])).toEqual(messages);
});

test('without a configured number nothing is opened and the user is told', async () => {
  const openUrl = jest.fn();
  const showError = jest.fn();
  await openWhatsAppSupport({ roleLabel: 'Pembeli' }, { number: '', openUrl, showError });
  expect(openUrl).not.toHaveBeenCalled();
  expect(showError).toHaveBeenCalledWith('Nomor CS belum tersedia.');
});
