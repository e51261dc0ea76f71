import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { AUTH_KEYS } from '@/features/shared/auth';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { ProfileFormScreen } from '../presentation/profile_form_screen';

beforeEach(() => setLogSink(() => {}));

function setup(reply: FakeReply | ((body: unknown) => FakeReply)) {
  const api = fakeApi({
    'POST /v1/profile': (request) => (typeof reply === 'function' ? reply(request.body) : reply),
  });
  const repo = new FakeAuthRepository(session('u1', '6281234567890'));
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  container.authStore.getState().setSession(repo.currentSession);
  renderRoutes(container, { 'profile-form': () => <ProfileFormScreen /> }, '/profile-form');
  return { api, container };
}

const echo = (body: unknown) => ({
  status: 200,
  body: { profile: { phone: '6281234567890', ...(body as object), created_at: '2026-12-01T00:00:00Z' } },
});

describe('buyer profile form', () => {
  test('shows the verified number and keeps "Lanjutkan" off for a blank name', () => {
    setup(echo);
    expect(screen.getByTestId('profile-phone')).toHaveDisplayValue('+62 8123 4567 890');
    expect(screen.getByTestId('profile-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    expect(screen.getByTestId('profile-submit')).toBeDisabled();
  });

  test.each([
    ['name only: the empty optional fields are left out', {}, null, { name: 'Budi Santoso' }],
    [
      'all fields, trimmed',
      { company: '  PT Maju ', email: ' budi@contoh.com ' },
      'Mandor',
      { name: 'Budi Santoso', company: 'PT Maju', email: 'budi@contoh.com', profession: 'Mandor' },
    ],
    ['"Lainnya" is saved as no profession', {}, 'Lainnya', { name: 'Budi Santoso' }],
  ])('%s', async (_name, extra: { company?: string; email?: string }, profession, body) => {
    const { api, container } = setup(echo);
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Budi Santoso ');
    if (extra.company) fireEvent.changeText(screen.getByTestId('profile-company'), extra.company);
    if (extra.email) fireEvent.changeText(screen.getByTestId('profile-email'), extra.email);
    if (profession) {
      fireEvent.press(screen.getByTestId('profile-profession'));
      fireEvent.press(await screen.findByTestId(`profession-${profession}`));
      await waitFor(() => screen.getByText(profession));
    }
    fireEvent.press(screen.getByTestId('profile-submit'));

    await waitFor(() => expect(container.authStore.getState().customerProfile?.name).toBe('Budi Santoso'));
    expect(api.find('POST', '/v1/profile')[0].body).toEqual(body);
    await waitFor(() => expect(container.store.data.get(AUTH_KEYS.profileEverCreated)).toBe('true'));
    // The profile is not cached here; the next cold start does that.
    expect(container.store.data.has(AUTH_KEYS.cachedCustomerProfile)).toBe(false);
  });

  test('an e-mail address is checked before anything is sent', async () => {
    const { api } = setup(echo);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Budi');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'budi@contoh');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await screen.findByText('Format email tidak valid.');
    expect(api.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('profile-email'), 'budi@contoh.com');
    expect(screen.queryByText('Format email tidak valid.')).toBeNull();
  });

  test("a rejected save shows the back end's field messages by their fields", async () => {
    const fields = { email: 'Email sudah dipakai akun lain.', company: 'Maksimal 160 karakter.' };
    setup({ status: 422, body: { error: 'Data yang dikirim belum lengkap atau tidak valid.', fields } });
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Budi');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'budi@contoh.com');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await screen.findByText('Email sudah dipakai akun lain.');
    screen.getByText('Maksimal 160 karakter.');
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  test.each([
    ['profile-name', 120],
    ['profile-company', 160],
    ['profile-email', 200],
  ])("%s takes at most the back end's %i characters", (field, limit) => {
    setup(echo);
    fireEvent.changeText(screen.getByTestId(field), 'a'.repeat(limit + 20));
    expect(screen.getByTestId(field).props.value).toHaveLength(limit);
  });

  test.each([
    ['a back-end message', { status: 422, body: { error: 'Nama terlalu panjang.' } }, 'Gagal simpan: Nama terlalu panjang.'],
    ['a malformed reply', { status: 200, body: { profile: 'x' } }, 'Gagal simpan: ReplyFormatError: Balasan profil: "profile" harus berupa objek'],
  ])('a failed save shows %s above the button and keeps the form', async (_name, reply, text) => {
    const { container } = setup(reply as FakeReply);
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Budi');
    fireEvent.press(screen.getByTestId('profile-submit'));
    await screen.findByText(text);
    expect(container.authStore.getState().customerProfile).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('Budi');
    expect(screen.getByTestId('profile-submit')).toBeEnabled();
  });
});
