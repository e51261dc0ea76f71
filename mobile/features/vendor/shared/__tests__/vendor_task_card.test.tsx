/*
 * Renders the task card and the actions sheet on test routes and checks what they show and what
 * each press runs. The card starts from fixed props that a test overrides. The sheet is opened by
 * a small page through the real sheet hook and router, so a press can be followed to the path it
 * reaches. The refused ids are tested by calling the function directly with mocks, where nothing
 * may be called.
 */
import { useRouter } from 'expo-router';
import { configure, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { useKivSheet } from '@ui/widgets/sheet_host';

import { showVendorTaskActions } from '../presentation/vendor_task_actions';
import { VendorTaskCard, type VendorTaskCardProps } from '../presentation/vendor_task_card';

// Raises the wait of the findBy queries and waitFor above the library's one second, as the sheet
// opens and closes asynchronously.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * Leaves out neededBy, subtitle and location, so those texts appear only when a test passes them.
 */
const base: VendorTaskCardProps = {
  title: 'Budi Santoso',
  itemsLabel: 'Semen 50 kg +2 lainnya',
  badgeLabel: 'Baru Saja',
  badgeBg: '#FFEEDD',
  badgeFg: '#CC5500',
  ctaLabel: 'Kirim Penawaran',
  onCta: () => {},
  ctaPrimary: true,
  onTap: () => {},
  onMore: () => {},
};

function renderCard(props: Partial<VendorTaskCardProps>) {
  renderRoutes(testContainer(), { index: () => <VendorTaskCard {...base} {...props} /> }, '/');
}

describe('the task card', () => {
  test('a needed-by date wins over the subtitle', () => {
    // Months count from zero, so 2 is March.
    renderCard({ neededBy: new Date(2026, 2, 5, 10), subtitle: 'Jangan tampil' });
    screen.getByText('Dibutuhkan: 5 Mar 2026');
    expect(screen.queryByText('Jangan tampil')).toBeNull();
  });

  test.each([
    ['an empty subtitle and an empty place', { subtitle: '', location: '' }, ['Budi Santoso', 'Semen 50 kg +2 lainnya']],
    ['a subtitle and a place', { subtitle: 'Pesanan #12', location: 'Jl. Kalimalang 12' }, ['Pesanan #12', 'Jl. Kalimalang 12']],
  ])('%s', (_name, props, shown) => {
    renderCard(props);
    for (const text of shown) screen.getByText(text);
    expect(screen.queryByText(/Dibutuhkan/)).toBeNull();
  });

  test('the items row stays even for an empty label; the place row goes with an empty place', () => {
    renderCard({ itemsLabel: '', location: '' });
    // The one empty text is the items label. Two would mean the place row was drawn as well, none
    // that the items row was dropped.
    expect(screen.getAllByText('')).toHaveLength(1);
  });

  test('the main button, the more button and the card run their own actions', () => {
    const calls: string[] = [];
    renderCard({ onCta: () => calls.push('cta'), onMore: () => calls.push('more'), onTap: () => calls.push('tap') });
    fireEvent.press(screen.getByLabelText('Kirim Penawaran'));
    fireEvent.press(screen.getByLabelText('Lainnya'));
    fireEvent.press(screen.getByLabelText('Budi Santoso'));
    // Exactly three entries show that pressing either button does not also run the card's own tap.
    expect(calls).toEqual(['cta', 'more', 'tap']);
  });
});

/**
 * The sheet opener and the router come from hooks, so a component has to collect them; chat ids go
 * into the caller's array, where a test can read them.
 */
function ActionsPage({ rfqId, flags, chats }: { rfqId: string; flags: { includeChat?: boolean; includeKirimPenawaran?: boolean }; chats: string[] }) {
  const open = useKivSheet();
  const router = useRouter();
  return (
    <Text onPress={() => void showVendorTaskActions({ open, router, openBuyerChat: (id) => chats.push(id) }, rfqId, flags)}>
      buka
    </Text>
  );
}

/**
 * Returns right after the press, before the sheet is sure to be up, so callers wait for it with a
 * findBy query.
 */
function renderActions(rfqId: string, flags: { includeChat?: boolean; includeKirimPenawaran?: boolean }) {
  const chats: string[] = [];
  const result = renderRoutes(
    testContainer(),
    {
      index: () => <ActionsPage rfqId={rfqId} flags={flags} chats={chats} />,
      'v/rfq/[id]/index': () => <Text>page detail</Text>,
      'v/rfq/[id]/quote': () => <Text>page quote</Text>,
    },
    '/',
  );
  fireEvent.press(screen.getByText('buka'));
  return { chats, result };
}

describe('the task actions sheet', () => {
  test.each([
    [{}, ['Lihat detail pesanan']],
    [{ includeKirimPenawaran: true }, ['Lihat detail pesanan', 'Kirim penawaran']],
    [{ includeChat: true }, ['Lihat detail pesanan', 'Chat dengan pembeli']],
    [{ includeChat: true, includeKirimPenawaran: true }, ['Lihat detail pesanan', 'Kirim penawaran', 'Chat dengan pembeli']],
  ])('flags %j give %j', async (flags, labels) => {
    renderActions('r1', flags);
    const sheet = await screen.findByTestId('vendor-task-actions');
    // Compares the whole ordered list: the detail entry is there without any flag, and chat stays
    // last when both flags are set.
    expect(within(sheet).getAllByRole('button').map((entry) => entry.props.accessibilityLabel)).toEqual(labels);
  });

  // The id carries a colon to show that it is accepted and reaches the path unchanged.
  test.each([
    ['Lihat detail pesanan', '/v/rfq/rfq:1'],
    ['Kirim penawaran', '/v/rfq/rfq:1/quote'],
  ])('"%s" closes the sheet and opens %s', async (label, path) => {
    const { result } = renderActions('rfq:1', { includeKirimPenawaran: true, includeChat: true });
    fireEvent.press(await screen.findByLabelText(label));
    await waitFor(() => expect(result.getPathname()).toBe(path));
    // Reaching the path does not prove that the sheet closed, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByTestId('vendor-task-actions')).toBeNull());
  });

  test('the chat entry hands the request id to the page', async () => {
    const { chats } = renderActions('r1', { includeChat: true });
    fireEvent.press(await screen.findByLabelText('Chat dengan pembeli'));
    await waitFor(() => expect(chats).toEqual(['r1']));
  });

  // Placed in a path, these ids would change the route: 'r1/quote' would lead to the quote page of
  // r1 instead of a detail page.
  test.each(['../admin', 'r1/quote', 'r?x=1', ''])('the id %j opens no sheet and no page', async (rfqId) => {
    const open = jest.fn();
    const push = jest.fn();
    // One mock serves as both router push and chat opener, so a single check covers both ways out.
    await showVendorTaskActions({ open, router: { push }, openBuyerChat: push }, rfqId, { includeChat: true });
    expect(open).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
