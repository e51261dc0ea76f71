import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { CustomerOrdersScreen } from '../presentation/customer_orders_screen';
import { rfqStatusBadge } from '../presentation/rfq_status_label';

function rfqJson(id: string, title: string, status: string) {
  return {
    id,
    title,
    status,
    mode: 'buy_material',
    location_address: 'Jl. Kenanga 12',
    needed_by: '2027-01-05',
    item_count: 2,
    first_item_name: 'Semen Gresik 50kg',
    created_at: '2026-12-20T03:00:00Z',
    accepted_quote: null,
  };
}

test('lists the buyer requests with their status and needed-by date', async () => {
  const api = fakeApi({ 'GET /v1/rfq': { status: 200, body: { rfqs: [rfqJson('r1', 'Renovasi dapur', 'quoted')] } } });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  container.authStore.getState().setSession(session('u1'));
  renderRoutes(container, { 'c/orders': () => <CustomerOrdersScreen /> }, '/c/orders');
  await screen.findByText('Renovasi dapur');
  screen.getByText('Ada Penawaran');
  screen.getByText('Dibutuhkan: 5 Jan 2027');
  screen.getByText('2 Item  ·  Semen Gresik 50kg');
  // A fixed row height clipped the texts under a larger system font.
  expect(StyleSheet.flatten(screen.getByTestId('rfq-row-r1').props.style).height).toBeUndefined();
  // Opening the tab asks for the list once; its poll waits for the minute.
  expect(api.find('GET', '/v1/rfq')).toHaveLength(1);
});

test('an empty list offers a new request', async () => {
  const api = fakeApi({ 'GET /v1/rfq': { status: 200, body: { rfqs: [] } } });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  container.authStore.getState().setSession(session('u1'));
  renderRoutes(container, { 'c/orders': () => <CustomerOrdersScreen /> }, '/c/orders');
  await screen.findByText('Belum ada pesanan');
  screen.getByText('Order baru');
});

test.each<[string, string | null, string]>([
  ['open', null, 'Menunggu Konfirmasi'],
  ['awarded', null, 'Menunggu Pembayaran'],
  ['awarded', 'on_delivery', 'Dikirim'],
  ['awarded', 'completed', 'Selesai'],
  ['completed', 'completed', 'Selesai'],
  ['awarded', 'payment_rejected', 'Menunggu Pembayaran'],
  ['cancelled', null, 'Dibatalkan'],
  ['expired', null, 'Kadaluarsa'],
])('request %s with order %s reads "%s"', (status, orderStatus, label) => {
  const acceptedQuote = orderStatus ? ({ orderStatus } as never) : null;
  expect(rfqStatusBadge({ status, acceptedQuote }).label).toBe(label);
});
