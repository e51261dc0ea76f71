/*
 * Checks the sales report download at two levels: first the plain functions for months, file names
 * and earlier copies, then the whole screen drawn through the router. For the screen, a fake API
 * answers the CSV request and a recording platform takes the place of the device. A test presses
 * the download button, waits for the message, then compares the requests and platform calls in
 * order. A fixed clock decides both the month chosen at first and the time stamp in the file name.
 */
import { configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { isEarlierCopy, reportFileName, reportMonthKey, reportMonthLabel, reportMonths } from '../domain/report_files';
import type { ReportDelivery, ReportPlatform } from '../presentation/report_delivery_types';
import { VendorReportsScreen } from '../presentation/vendor_reports_screen';

// Gives `findBy` queries and `waitFor` up to five seconds, since a screen test waits for routing,
// a request and a delivery in turn.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

describe('report months and file names', () => {
  test('in January the list runs back to February of the year before', () => {
    // Month index 0 is January. The list has twelve months, newest first, so index 2 is November
    // of the year before.
    const months = reportMonths(new Date(2026, 0, 20, 9, 0));
    expect(months.map(reportMonthKey)).toEqual([
      '2026-01', '2025-12', '2025-11', '2025-10', '2025-09', '2025-08',
      '2025-07', '2025-06', '2025-05', '2025-04', '2025-03', '2025-02',
    ]);
    expect(reportMonthLabel(months[2])).toBe('November 2025');
  });

  // The month comes from the argument and the stamp from the clock, as two-digit year, month and
  // day, then the time. In the second row a December 2026 report downloaded nine seconds into 2027
  // ends in `270101-000009`.
  test.each([
    ['2025-03', new Date(2025, 3, 2, 14, 30, 5), 'laporan-penjualan-2025-03-250402-143005.csv'],
    ['2026-12', new Date(2027, 0, 1, 0, 0, 9), 'laporan-penjualan-2026-12-270101-000009.csv'],
  ])('%s downloaded at %p is %s', (month, at, name) => {
    expect(reportFileName(month, at)).toBe(name);
  });

  const fresh = 'laporan-penjualan-2025-03-250402-143005.csv';
  // A match needs the month and a time stamp, with an optional " (1)". The new file's own name is
  // excluded, or a download would remove itself.
  test.each([
    ['an earlier download of the month', 'laporan-penjualan-2025-03-250401-080000.csv', true],
    ['a copy the Download folder renamed', 'laporan-penjualan-2025-03-250401-080000 (1).csv', true],
    ['the new file itself', fresh, false],
    ["another month's report", 'laporan-penjualan-2025-02-250301-080000.csv', false],
    ['a file of the store that only looks alike', 'laporan-penjualan-2025-03-catatan.csv', false],
  ])('%s, replaced by the new download: %s', (_name, file, replaced) => {
    expect(isEarlierCopy(file, '2025-03', fresh)).toBe(replaced);
  });
});

describe('downloading a report', () => {
  // Month index 2 is March, so March 2025 is chosen at first and the files are stamped
  // `250315-100000`.
  const now = () => new Date(2025, 2, 15, 10, 0, 0);

  function setup(reply: FakeReply, delivery: (fileName: string) => ReportDelivery) {
    const api = fakeApi({ 'GET /v1/vendor-reports/sales-csv': reply });
    const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1', '6281100000002')) });
    const calls: string[] = [];
    const platform: ReportPlatform = {
      deliver: async (bytes, fileName, monthKey, { onStage }) => {
        onStage('cache');
        // The bytes are decoded into the record, so a test can compare the delivered content with
        // the reply's body.
        calls.push(`deliver ${fileName} ${monthKey} ${new TextDecoder().decode(bytes)}`);
        return delivery(fileName);
      },
      open: async (uri) => {
        calls.push(`open ${uri}`);
      },
      share: async (uri, text) => {
        calls.push(`share ${uri} ${text}`);
      },
    };
    renderRoutes(container, { 'v/account/reports': () => <VendorReportsScreen platform={platform} now={now} /> }, '/v/account/reports');
    return { api, calls };
  }

  // The three places get different paths, which lets a test tell which copy was opened and which
  // was shared.
  const saved = (fileName: string): ReportDelivery => ({
    kind: 'device',
    cacheUri: `file:///cache/${fileName}`,
    downloads: { displayPath: `Download/${fileName}` },
    appCopyUri: `file:///app/Download/${fileName}`,
  });

  test('a month without orders says so and writes nothing', async () => {
    const { api, calls } = setup({ status: 200, rawBody: '' }, saved);
    fireEvent.press(screen.getByTestId('report-download'));
    await screen.findByText('Server return CSV kosong — tidak ada pesanan di bulan ini.');
    // The request still goes out; it is the empty body of a successful reply that stops the
    // delivery.
    expect(api.calls()).toEqual(['GET /v1/vendor-reports/sales-csv?month=2025-03']);
    expect(calls).toEqual([]);
  });

  test('the saved file opens, and "Bagikan" names the month of the file even after another month is chosen', async () => {
    const { api, calls } = setup({ status: 200, rawBody: '"no_pesanan"\r\n"q1"\r\n' }, saved);
    expect(screen.getByRole('radio', { checked: true, name: 'Maret 2025' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-month-2025-01'));
    screen.getByText('Download laporan Januari 2025');
    // A reader hears the chosen month as the checked one, and only that month.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(['Januari 2025']);
    fireEvent.press(screen.getByTestId('report-download'));
    const name = 'laporan-penjualan-2025-01-250315-100000.csv';
    await screen.findByText(`Tersimpan di Download/${name}. Tap Bagikan kalau mau forward.`);
    // Choosing another month sends nothing by itself: the one request carries the month chosen
    // when the button was pressed.
    expect(api.calls()).toEqual(['GET /v1/vendor-reports/sales-csv?month=2025-01']);

    // Moves the choice away from January after the download, so a share text built from the
    // current choice would wrongly say March.
    fireEvent.press(screen.getByTestId('report-month-2025-03'));
    fireEvent.press(screen.getByText('Bagikan'));
    await waitFor(() =>
      expect(calls).toEqual([
        `deliver ${name} 2025-01 "no_pesanan"\r\n"q1"\r\n`,
        `open file:///app/Download/${name}`,
        `share file:///cache/${name} Laporan Penjualan Januari 2025`,
      ]),
    );
  });

  // The cache copy exists in both rows. What differs is `appCopyUri`: with a path the file opens
  // by itself, with null there is only the share button.
  test.each([
    [
      'the Download folder refused: the app storage copy is said and opened',
      { downloads: { failure: 'izin ditolak' }, appCopyUri: 'file:///app/x.csv' },
      'Tersimpan ke storage app. Tap Bagikan untuk buka di WhatsApp / email / Drive.',
      true,
    ],
    [
      'both places refused: the cache copy is offered and nothing opens',
      { downloads: { failure: 'izin ditolak' }, appCopyUri: null },
      'Gagal simpan file (MediaStore: izin ditolak). Tap Bagikan untuk forward file dari cache.',
      false,
    ],
  ])('%s', async (_name, outcome, message, opens) => {
    const { calls } = setup({ status: 200, rawBody: 'x' }, (fileName) => ({ kind: 'device', cacheUri: `file:///cache/${fileName}`, ...outcome }));
    fireEvent.press(screen.getByTestId('report-download'));
    await screen.findByText(message);
    screen.getByText('Bagikan');
    expect(calls.some((call) => call.startsWith('open '))).toBe(opens);
  });

  test("a refusal shows the back end's message after \"Server: \"", async () => {
    setup({ status: 403, body: { error: 'Fitur ini khusus untuk akun toko.', message: 'Fitur ini khusus untuk akun toko.', code: 'forbidden' } }, saved);
    fireEvent.press(screen.getByTestId('report-download'));
    await screen.findByText('Server: Fitur ini khusus untuk akun toko.');
    // The button must come back after a refusal, so that the download can be tried again.
    expect(screen.getByTestId('report-download')).toBeEnabled();
  });
});
