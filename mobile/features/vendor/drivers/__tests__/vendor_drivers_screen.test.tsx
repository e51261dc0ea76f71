/*
 * Drives the store's drivers page through its routes against a fake API: inviting a driver, the
 * confirmation before sending, refusals, removal and going back. The fake keeps the list of
 * drivers in memory and changes it on an invite or a removal, so a test sees a new or missing
 * driver only after the page has loaded the list again. Most tests open the invite sheet, fill it
 * with the shared helper and then look at both the screen and the requests sent. Timers are faked
 * throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { VendorDriversScreen } from '../presentation/vendor_drivers_screen';

/**
 * The fields shared by each driver record, whether given at the start or added by an invite.
 */
const stamp = { type: 'store_driver', created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' };
const budi = { ...stamp, id: 'c1', name: 'Budi', phone: '6281100000003', kyb_status: 'verified', vehicle_type: 'motor', vehicle_plate: 'B 3 BD' };

/**
 * Renders the page with the given drivers and returns the fake API, so that a test can inspect its
 * requests. With an invite reply given, each invite gets that answer and the list stays as it was.
 */
function setup(initial: object[], inviteReply?: { status: number; body: unknown }) {
  let couriers = initial;
  const api = fakeApi({
    'GET /v1/vendor-drivers': () => ({ status: 200, body: { couriers } }),
    'GET /v1/vendor-vehicles': { status: 200, body: { vehicles: [] } },
    'POST /v1/vendor-drivers': (request) => {
      if (inviteReply) return inviteReply;
      // The invite carries "+6281100000006" while records hold the number without the plus, so the
      // first character is cut off. The new driver starts as unsubmitted, which the page shows as
      // "Belum onboard".
      const { phone, ...rest } = request.body as { phone: string };
      const added = { ...stamp, ...rest, id: 'c9', phone: phone.slice(1), kyb_status: 'unsubmitted' };
      couriers = [...couriers, added];
      return { status: 201, body: { courier: added } };
    },
    'DELETE /v1/vendor-drivers/c1': () => {
      couriers = couriers.filter((c) => (c as { id: string }).id !== 'c1');
      return { status: 200, body: { deleted: true } };
    },
  });
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/drivers': () => <VendorDriversScreen /> }, '/v/drivers');
  return api;
}

/**
 * Expects the invite sheet to be opened already and waits for its first field. The blanks around
 * the name are deliberate: they tell the typed value apart from the trimmed one that is sent.
 */
async function fillInvite(phone: string) {
  fireEvent.changeText(await screen.findByTestId('invite-phone'), phone);
  fireEvent.changeText(screen.getByTestId('invite-name'), ' Dedi ');
  fireEvent.changeText(screen.getByTestId('invite-plate'), 'B 12 KJ');
  fireEvent.press(screen.getByTestId('invite-type-mobil'));
}

// Logging is silenced, and the fake timers are installed before anything renders so that timers
// started by the page are faked too. The find and wait helpers of the testing library advance
// them.
beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Typed as "0811 0000 0006", the number loses its blanks and its leading zero and gains +62,
// giving +6281100000006. The confirmation and the card show that same number in groups.
test('the invite shows the number as it will be sent, sends it as +62… and lists the new driver', async () => {
  const api = setup([]);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('0811 0000 0006');
  fireEvent.press(screen.getByTestId('invite-submit'));
  await screen.findByText('Kirim undangan driver?');
  expect(screen.getByTestId('invite-confirm-phone')).toHaveTextContent('+62 8110 0000 006');
  // The question alone must not send anything; the request may leave only after the yes.
  expect(api.find('POST', '/v1/vendor-drivers')).toEqual([]);
  fireEvent.press(screen.getByText('Ya, tambah driver'));
  // This label comes from the list loaded again, as the fake gives an added driver the unsubmitted
  // status.
  await screen.findByText('Belum onboard');
  screen.getByText('Dedi');
  screen.getByText('+62 8110 0000 006 · mobil B 12 KJ');
  expect(api.find('POST', '/v1/vendor-drivers').map((request) => request.body)).toEqual([
    { phone: '+6281100000006', name: 'Dedi', vehicle_type: 'mobil', vehicle_plate: 'B 12 KJ' },
  ]);
});

test('"Ubah" on the confirmation goes back to the form and sends nothing', async () => {
  const api = setup([]);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('081100000006');
  fireEvent.press(screen.getByTestId('invite-submit'));
  fireEvent.press(await screen.findByText('Ubah'));
  // The confirmation may take a moment to close, so its absence is waited for. The form sheet must
  // still be there underneath.
  await waitFor(() => expect(screen.queryByText('Kirim undangan driver?')).toBeNull());
  screen.getByTestId('invite-driver-sheet');
  expect(api.find('POST', '/v1/vendor-drivers')).toEqual([]);
});

// The number has ten digits, enough to enable the button, so the refusal has to come from the
// check made on pressing it. The second leading zero is what makes it invalid.
test('a number that is no phone number is refused with a message before any question', async () => {
  const api = setup([]);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('0081234567');
  fireEvent.press(screen.getByTestId('invite-submit'));
  await screen.findByText('Nomor HP tidak valid. Tulis nomor HP driver, misalnya 812 3456 7890.');
  expect(screen.queryByText('Kirim undangan driver?')).toBeNull();
  expect(api.find('POST', '/v1/vendor-drivers')).toEqual([]);
});

// Two shapes of refusal: a conflict carries a single message, a validation failure also carries
// messages by field. In the second case the field's message is the one expected, as it says more
// than the general one.
test.each([
  ['a conflict shows its message', { status: 409, body: { error: 'Nomor ini sudah terdaftar sebagai driver toko lain.' } }, 'Nomor ini sudah terdaftar sebagai driver toko lain.'],
  [
    'a refused number shows its field message',
    {
      status: 422,
      body: { error: 'Data yang dikirim belum lengkap atau tidak valid.', code: 'validation_failed', fields: { phone: 'Nomor ini sudah terdaftar sebagai pembeli atau toko.' } },
    },
    'Nomor ini sudah terdaftar sebagai pembeli atau toko.',
  ],
])('a refused invite: %s and keeps the sheet with its input', async (_name, reply, text) => {
  setup([], reply);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('081100000006');
  fireEvent.press(screen.getByTestId('invite-submit'));
  fireEvent.press(await screen.findByText('Ya, tambah driver'));
  await screen.findByText(text);
  // The untrimmed name proves that the sheet kept the typed input and was not filled again from
  // the request.
  expect(screen.getByTestId('invite-name').props.value).toBe(' Dedi ');
});

// Plate and phone have inputs to show their messages, "note" has none, so its message needs
// another place or the user would never see it. With field messages present, the general one is
// not shown.
test('a refusal shows each field message by its field; a message no field shows goes to the snack bar', async () => {
  setup([], {
    status: 422,
    body: {
      error: 'Data yang dikirim belum lengkap atau tidak valid.',
      code: 'validation_failed',
      fields: { vehicle_plate: 'Plat hanya boleh huruf, angka dan spasi.', phone: 'Nomor ini sudah terdaftar sebagai pembeli atau toko.', note: 'Catatan terlalu panjang.' },
    },
  });
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('081100000006');
  fireEvent.press(screen.getByTestId('invite-submit'));
  fireEvent.press(await screen.findByText('Ya, tambah driver'));
  await screen.findByText('Plat hanya boleh huruf, angka dan spasi.');
  expect(screen.getByTestId('invite-phone-error')).toHaveTextContent('Nomor ini sudah terdaftar sebagai pembeli atau toko.');
  screen.getByText('Catatan terlalu panjang.');
  expect(screen.queryByText('Data yang dikirim belum lengkap atau tidak valid.')).toBeNull();
  // A changed field drops its message.
  fireEvent.changeText(screen.getByTestId('invite-plate'), 'B 12 KJT');
  expect(screen.queryByText('Plat hanya boleh huruf, angka dan spasi.')).toBeNull();
  // Editing the plate clears the plate's message alone; the phone was not changed, so its message
  // stays.
  screen.getByTestId('invite-phone-error');
});

test('the plate field keeps only letters, digits and spaces, as the back end accepts', async () => {
  const api = setup([]);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('081100000006');
  // Replaces the plate set by the helper. Hyphens are dropped rather than turned into spaces, so
  // "B-1234-XY" becomes "B1234XY" in the field at once, and the request later carries the same
  // text.
  fireEvent.changeText(screen.getByTestId('invite-plate'), 'B-1234-XY');
  expect(screen.getByTestId('invite-plate').props.value).toBe('B1234XY');
  fireEvent.press(screen.getByTestId('invite-submit'));
  fireEvent.press(await screen.findByText('Ya, tambah driver'));
  // Waits for the request itself, since pressing yes does not send it within the same step.
  await waitFor(() => expect(api.find('POST', '/v1/vendor-drivers')).toHaveLength(1));
  expect((api.find('POST', '/v1/vendor-drivers')[0].body as { vehicle_plate: string }).vehicle_plate).toBe('B1234XY');
});

// The fake answers with no vehicles. The rest of the form is filled in properly, so the missing
// vehicle is the only reason left for the disabled button.
test('with a store vehicle but none registered the note shows and the button stays off', async () => {
  setup([]);
  fireEvent.press(await screen.findByText('Tambah driver'));
  await fillInvite('081100000006');
  fireEvent.press(screen.getByTestId('invite-source-fleet'));
  await screen.findByText('Belum ada armada. Tambah armada di Akun → Armada dulu.');
  expect(screen.getByTestId('invite-submit')).toBeDisabled();
});

test('removing a driver asks first, then says the driver was removed and reloads the list', async () => {
  const api = setup([budi]);
  fireEvent.press(await screen.findByTestId('driver-remove-c1'));
  await screen.findByText('Budi (+62 8110 0000 003) ngga akan bisa terima antaran kamu lagi. Aksi ini ngga hapus history delivery.');
  // The async act lets the removal and the state updates that follow it settle before the next
  // lookup.
  await act(async () => fireEvent.press(screen.getByTestId('confirm-sheet-yes')));
  await screen.findByText('Budi dicabut.');
  // The fake has dropped the driver by now, so the empty text appears only once the list was
  // fetched again.
  await screen.findByText('Belum ada driver');
  expect(api.find('DELETE', '/v1/vendor-drivers/c1')).toHaveLength(1);
});

// Does not use the shared setup, which starts on the drivers page and so leaves no page to go back
// to. Here the account page is rendered first and the drivers page is pushed on top of it.
test('opened from the account page, the page has the back of a pushed page and "Kembali" returns there', async () => {
  const api = fakeApi({
    'GET /v1/vendor-drivers': { status: 200, body: { couriers: [budi] } },
    'GET /v1/vendor-vehicles': { status: 200, body: { vehicles: [] } },
  });
  const view = renderRoutes(
    testContainer({ fetch: api.fetch }),
    { 'v/account': () => <Text>Akun toko</Text>, 'v/drivers': () => <VendorDriversScreen /> },
    '/v/account',
  );
  act(() => router.push('/v/drivers'));
  await screen.findByText('Budi');
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await screen.findByText('Akun toko');
  // The path is checked as well as the text, which shows that the router itself went back.
  expect(view.getPathname()).toBe('/v/account');
});
