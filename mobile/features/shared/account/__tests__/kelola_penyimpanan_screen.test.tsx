/*
 * Checks the storage page from choosing kinds of data to the deletion reply, and the sum that
 * turns the reply into an item count. Each page test renders the page for one role with a canned
 * reply, presses tiles, and goes through the confirmation dialog. The tests then read the outcome
 * from the message, the number still chosen and the requests sent.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { deletedTotal } from '../data/account_repository';
import { KelolaPenyimpananScreen } from '../presentation/kelola_penyimpanan_screen';

beforeEach(() => setLogSink(() => {}));

/**
 * The default reply deletes nothing, which suits tests that never reach the request.
 */
function setup(role: string, reply: FakeReply = { status: 200, body: { deleted: {} } }) {
  const api = fakeApi({ 'DELETE /v1/me/data': reply });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  renderRoutes(container, { 'account/storage': () => <KelolaPenyimpananScreen role={role} /> }, '/account/storage');
  return { api, container };
}

describe('storage page', () => {
  // Vendors have their own list; drivers and customers share one. The labels are compared in
  // order, so moving a tile fails the test.
  test.each([
    ['vendor', ['Penawaran terkirim', 'Memori harga produk', 'Riwayat chat', 'Notifikasi']],
    ['driver', ['Pesanan & penawaran', 'Riwayat chat', 'Notifikasi', 'Alamat tersimpan']],
    ['customer', ['Pesanan & penawaran', 'Riwayat chat', 'Notifikasi', 'Alamat tersimpan']],
  ])('role %s sees its list', (role, labels) => {
    setup(role);
    expect(screen.getAllByRole('checkbox').map((tile) => tile.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByTestId('storage-delete')).toBeDisabled();
    screen.getByText('Hapus terpilih (0)');
  });

  test('sends the chosen keys in the order chosen and lists them in the dialog', async () => {
    const { api } = setup('customer', { status: 200, body: { deleted: { chat: 2, orders: 3 } } });
    fireEvent.press(screen.getByTestId('storage-chat'));
    fireEvent.press(screen.getByTestId('storage-orders'));
    // The second press takes the addresses out again, which leaves two chosen.
    fireEvent.press(screen.getByTestId('storage-addresses'));
    fireEvent.press(screen.getByTestId('storage-addresses'));
    screen.getByText('Hapus terpilih (2)');
    fireEvent.press(screen.getByTestId('storage-delete'));

    // Chat comes before orders because it was pressed first, although the page lists orders first.
    expect(await screen.findByTestId('storage-confirm-body')).toHaveTextContent(
      'Data berikut akan dihapus permanen dan tidak bisa dikembalikan: • Riwayat chat • Pesanan & penawaran Profil, login, dan info toko (kalau vendor) tetap aman.',
    );
    fireEvent.press(screen.getByTestId('storage-confirm-yes'));
    // The message adds up the reply's counts: 2 chats and 3 orders make 5.
    await screen.findByText('Berhasil hapus 5 item.');
    expect(api.find('DELETE', '/v1/me/data')[0].body).toEqual({ categories: ['chat', 'orders'] });
    screen.getByText('Hapus terpilih (0)');
  });

  test('deleted chats leave no stale list behind: every list of the user loads again', async () => {
    const { container } = setup('customer', { status: 200, body: { deleted: { chat: 4 } } });
    const conversations = ['user', 'chat', 'conversations'];
    // Invalidation marks only queries already in the cache, so the list must be put there first.
    container.queryClient.setQueryData(conversations, [{ id: 'c1' }]);
    fireEvent.press(screen.getByTestId('storage-chat'));
    fireEvent.press(screen.getByTestId('storage-delete'));
    fireEvent.press(await screen.findByTestId('storage-confirm-yes'));
    await screen.findByText('Berhasil hapus 4 item.');
    // Nothing on screen uses this list, so no refetch starts and the mark stays readable.
    expect(container.queryClient.getQueryState(conversations)?.isInvalidated).toBe(true);
  });

  // The last column is the number still chosen. An accepted request clears the choice even when
  // nothing was deleted; a refusal keeps it for another try.
  test.each([
    ['nothing deleted', { status: 200, body: { deleted: {} } }, 'Tidak ada data yang perlu dihapus.', 0],
    ['a reply without "deleted"', { status: 200, body: {} }, 'Tidak ada data yang perlu dihapus.', 0],
    ['a refusal', { status: 403, body: { error: 'Tidak diizinkan.' } }, 'Tidak diizinkan.', 1],
  ])('%s', async (_name, reply, text, stillChosen) => {
    setup('vendor', reply as FakeReply);
    fireEvent.press(screen.getByTestId('storage-chat'));
    fireEvent.press(screen.getByTestId('storage-delete'));
    fireEvent.press(await screen.findByTestId('storage-confirm-yes'));
    await screen.findByText(text);
    screen.getByText(`Hapus terpilih (${stillChosen})`);
  });

  test('answering "Batal" sends nothing', async () => {
    const { api } = setup('vendor');
    fireEvent.press(screen.getByTestId('storage-notifications'));
    fireEvent.press(screen.getByTestId('storage-delete'));
    fireEvent.press(await screen.findByTestId('storage-confirm-cancel'));
    // Gives a wrongly started request time to show up before the count below.
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('storage-confirm-body')).toBeNull());
    expect(api.requests).toHaveLength(0);
  });
});

describe('deleted total', () => {
  // In the second row 2.9 is truncated to 2, while the string '4' and null are skipped, giving 2.
  // An array is not taken as a reply object, so [1, 2] counts 0 rather than 3.
  test.each([
    [{ orders: 3, chat: 2.0 }, 5],
    [{ orders: 2.9, chat: '4', notes: null }, 2],
    [{}, 0],
    [null, 0],
    [[1, 2], 0],
  ])('%j counts %s', (deleted, total) => {
    expect(deletedTotal(deleted)).toBe(total);
  });
});
