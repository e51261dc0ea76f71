/*
 * Covers two account features that write user data: saving the customer profile and flipping
 * notification switches. The profile tests call the action directly and compare the request, the
 * state in memory and the cached copy; the settings tests render the page over a memory store.
 * Both halves also check a failed write, after which the earlier values must still stand.
 */
import { configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { memoryStore } from '@/core/storage/key_value_store';
import { AUTH_KEYS } from '@/features/shared/auth';
import type { CustomerProfile } from '@/features/shared/onboarding';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { NotificationsScreen } from '../presentation/notifications_screen';
import { saveCustomerProfile } from '../providers/profile_actions';

configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * The profile in memory before each save. E-mail, profession, contact and creation time are not
 * passed to the action, so finding them afterwards shows that they were carried over from here.
 */
const held: CustomerProfile = {
  contact: '6281100000001',
  name: 'Budi',
  company: 'CV Lama',
  email: 'budi@contoh.id',
  profession: 'Mandor',
  createdAt: new Date('2026-01-02T03:04:05.000Z'),
};

describe('saving the profile', () => {
  // Leaving apiBaseUrl out keeps the container's default configuration, while an empty text
  // selects the path without a back end; the two must not be mixed up.
  function setup(reply: { status: number; body: unknown }, apiBaseUrl?: string) {
    const api = fakeApi({ 'POST /v1/profile': reply });
    const store = memoryStore();
    const container = testContainer({
      fetch: api.fetch,
      store,
      authRepository: new FakeAuthRepository(session('u1')),
      config: apiBaseUrl === undefined ? {} : { apiBaseUrl },
    });
    container.authStore.getState().setCustomerProfile(held);
    return { api, store, container };
  }

  // The server's reply has a null company, although the request sends an empty text for it.
  const saved = { phone: '6281100000001', name: 'Budi Baru', company: null, email: 'budi@contoh.id', profession: 'Mandor' };

  test('sends the held e-mail and profession, clears a blank company, and rewrites the profile in memory and in the cache', async () => {
    const { api, store, container } = setup({ status: 200, body: { profile: saved } });
    await saveCustomerProfile(container, { name: 'Budi Baru', company: '   ' });
    // A company of blanks is sent as an empty text, not left out. The strict comparison also fails
    // on extra keys, so the contact is not part of the request.
    expect(api.requests[0].body).toStrictEqual({ name: 'Budi Baru', company: '', email: 'budi@contoh.id', profession: 'Mandor' });
    expect(container.authStore.getState().customerProfile).toMatchObject({ name: 'Budi Baru', company: null, email: 'budi@contoh.id' });
    // The cache is read as stored text, because a correct state in memory would not show that the
    // copy on the device was renewed too.
    expect(JSON.parse(store.data.get(AUTH_KEYS.cachedCustomerProfile) ?? '{}')).toMatchObject({ name: 'Budi Baru', company: null });
  });

  test('a refused save changes neither the profile in memory nor the cache', async () => {
    const { store, container } = setup({ status: 422, body: { error: 'Data tidak valid', fields: { name: 'Wajib diisi.' } } });
    await expect(saveCustomerProfile(container, { name: 'Budi Baru', company: 'CV Baru' })).rejects.toThrow('Data tidak valid');
    // Compares identity: after a refusal the very same object must be there, not an equal copy.
    expect(container.authStore.getState().customerProfile).toBe(held);
    // The setup puts the profile in memory but not in the cache, so a missing key means that
    // nothing was written.
    expect(store.data.has(AUTH_KEYS.cachedCustomerProfile)).toBe(false);
  });

  test('without a back end the profile is made on the device and keeps what the page does not show', async () => {
    const { api, container } = setup({ status: 200, body: {} }, '');
    const profile = await saveCustomerProfile(container, { name: 'Budi Baru', company: ' PT Baru ' });
    // No request may go out even though the fake has a route ready.
    expect(api.requests).toHaveLength(0);
    // The new company is trimmed, from ' PT Baru ' to 'PT Baru', and the remaining fields equal
    // the held ones, creation time included.
    expect(profile).toEqual({ ...held, name: 'Budi Baru', company: 'PT Baru' });
  });
});

describe('the notification settings page', () => {
  function setup(stored: Record<string, string> = {}) {
    const store = memoryStore(stored);
    const container = testContainer({ store });
    renderRoutes(container, { 'c/account/notifications': () => <NotificationsScreen /> }, '/c/account/notifications');
    return { store };
  }

  test('shows the stored values, defaults for the rest, and stores a flip', async () => {
    // One key is stored against its expected default. Chat then shows the default true and
    // promotions the default false, so the defaults differ from switch to switch.
    const { store } = setup({ notif_order_status: 'false' });
    const chat = await screen.findByTestId('notif-notif_chat_messages');
    expect(chat.props.value).toBe(true);
    expect(screen.getByTestId('notif-notif_order_status').props.value).toBe(false);
    expect(screen.getByTestId('notif-notif_promos').props.value).toBe(false);
    fireEvent(chat, 'valueChange', false);
    // Values are stored as the texts 'true' and 'false', and the write is asynchronous, hence the
    // wait.
    await waitFor(() => expect(store.data.get('notif_chat_messages')).toBe('false'));
    expect(screen.getByTestId('notif-notif_chat_messages').props.value).toBe(false);
  });

  test('a write that fails puts the switch back and shows the error', async () => {
    const { store } = setup();
    // Replaced on the store object the container already holds, so reading still works and just
    // the write fails.
    store.setItem = async () => Promise.reject(new Error('Penyimpanan penuh.'));
    fireEvent(await screen.findByTestId('notif-notif_promos'), 'valueChange', true);
    await screen.findByText('Gagal simpan: Exception: Penyimpanan penuh.');
    // The error text is awaited first; by then the switch, turned on by the event, must be back at
    // its default of false.
    expect(screen.getByTestId('notif-notif_promos').props.value).toBe(false);
  });
});
