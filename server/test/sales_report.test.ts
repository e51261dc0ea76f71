/*
 * These tests pin the monthly sales report a store downloads as CSV: first the pure helpers for
 * cell quoting and month bounds, then the HTTP route. Orders are driven through the real endpoints
 * from request to receipt, and the reply is split back into cells and compared by column name. One
 * server is shared by the route tests, so orders made in an early test are still there for later
 * ones, and the test that moves the clock relies on this. The rounding test starts its own server,
 * because it expects exactly the rows of its single order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { csvCell, jakartaMonthBounds, salesReportHeader } from '../src/routes/vendor_report_routes.ts';
import { call, newRfqBody } from './helpers.ts';
import { advanceClock, BUYER, ok, OTHER_STORE, paidOrder, postRfq, quote, refused, startTradeServer, VENDOR } from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

/** The report as the app fetches it: the raw body, its status and type. */
async function report(as: string, month: string) {
  // Fetched directly and read as text, since the body is CSV or empty, not JSON. The month is
  // encoded, so an odd value reaches the route as one query parameter.
  const response = await fetch(`${server.url}/v1/vendor-reports/sales-csv?month=${encodeURIComponent(month)}`, {
    headers: { 'X-Dev-Mock-Phone': as, Accept: 'application/json' },
  });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

/** Splits the CSV written by the stand-in (every field quoted, CRLF lines) into rows of cells. */
function rowsOf(text: string): string[][] {
  // An empty body splits into one empty line, which the filter drops, so no orders gives an empty
  // list. Inside a cell the pattern takes a doubled quote as content: "a""b" is matched whole and
  // comes out as a"b. Lines are split before cells are matched, so this works as long as no cell
  // contains CRLF itself.
  return text
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => [...line.matchAll(/"((?:[^"]|"")*)"(?:,|$)/g)].map((m) => m[1].replace(/""/g, '"')));
}

/** The month of a moment in Jakarta time, YYYY-MM. */
function jakartaMonth(ms: number): string {
  // The moment is shifted by seven hours and then read as UTC, which makes the result independent
  // of the machine's own time zone. For example 2025-12-31T17:00Z becomes 2026-01-01T00:00Z and
  // yields 2026-01.
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 7);
}

/** A paid order of the seeded store that the buyer received (order "completed"). */
async function completedOrder(overrides: Record<string, unknown>) {
  // The steps follow the order's life and cannot be swapped: payment first, then the test hook
  // puts the order on delivery, then the buyer confirms receipt. Each reply goes through ok, so a
  // failing step is reported here and not later as a missing report row.
  const order = await paidOrder(server, overrides);
  ok(await call(server, 'POST', `/__test/quotations/${order.quotationId}/order-status`, { body: { status: 'on_delivery' } }));
  ok(await call(server, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/confirm-receipt`, { as: BUYER }));
  return order;
}

describe('sales report cells', () => {
  // Each case is a name, the value passed in and the exact text expected. The apostrophe goes
  // inside the surrounding quotes and before the first character, and quotes in the value are
  // doubled. Only the first character decides, which is why the equals sign in the middle of a
  // name is left alone. Null becomes an empty quoted cell, so the column count of a row stays the
  // same.
  const cases: [string, string | number | null, string][] = [
    ['plain text is quoted', 'Semen 40kg', '"Semen 40kg"'],
    ['a formula gets a leading apostrophe', '=HYPERLINK("http://x","klik")', `"'=HYPERLINK(""http://x"",""klik"")"`],
    ['a plus sign', '+62 811', `"'+62 811"`],
    ['a minus sign', '-5+3', `"'-5+3"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab', '\t=1', `"'\t=1"`],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a formula sign further in stays', 'Besi 10mm = 12m', '"Besi 10mm = 12m"'],
    ['a number', 50000, '"50000"'],
    ['nothing', null, '""'],
  ];
  for (const [name, value, written] of cases) {
    test(name, () => assert.equal(csvCell(value), written));
  }

  test('a month runs from midnight to midnight in Jakarta', () => {
    // Jakarta is seven hours ahead of UTC, so 1 January 00:00 there is 31 December 17:00 UTC. The
    // end value is the first instant of the next month, not the last of this one.
    assert.deepEqual(jakartaMonthBounds('2026-01'), { from: '2025-12-31T17:00:00.000Z', to: '2026-01-31T17:00:00.000Z' });
    // December has to roll over into the next year: its end is 1 January 2027 00:00 in Jakarta,
    // which is still 31 December 2026 in UTC.
    assert.deepEqual(jakartaMonthBounds('2026-12'), { from: '2026-11-30T17:00:00.000Z', to: '2026-12-31T17:00:00.000Z' });
  });
});

describe('GET /v1/vendor-reports/sales-csv', () => {
  test("the month's completed orders of the store, one row per item, formulas neutralised", async () => {
    const month = jakartaMonth(Date.now());
    const done = await completedOrder({ title: '=HYPERLINK("http://evil.example","Klik")' });
    // Paid but not received, and another store's completed order: neither belongs in this report.
    await paidOrder(server, { title: 'Belum diterima' });
    const rfq = await postRfq(server, { title: 'Pesanan toko lain' });
    const other = await quote(server, rfq.id, { store: OTHER_STORE });
    // This order stops at acceptance, with no payment and no receipt, so it must be missing from
    // both stores' reports.
    ok(await call(server, 'POST', `/v1/rfq/${rfq.id}/quotations/${other.id}/accept`, { as: BUYER }));

    const reply = await report(VENDOR, month);
    assert.equal(reply.status, 200);
    assert.match(reply.type ?? '', /^text\/csv/);
    const [header, ...rows] = rowsOf(reply.text);
    assert.deepEqual(header, [...salesReportHeader]);
    // One completed order with two items gives two rows. The CSV is passed as the message, so a
    // wrong count prints what was actually sent.
    assert.equal(rows.length, 2, reply.text);
    for (const row of rows) assert.equal(row.length, salesReportHeader.length);
    // Cells are found by header name, so reordering the columns does not break the assertions,
    // while a name that is not in the header is a type error.
    const column = (name: (typeof salesReportHeader)[number]) => salesReportHeader.indexOf(name);
    // Both items cost 50000 a unit: 10 give 500000 and 20 give 1000000. The quotes in the title
    // are single again because rowsOf undid the doubling; the apostrophe is part of the cell and
    // remains.
    assert.deepEqual(
      rows.map((r) => [r[column('no_pesanan')], r[column('judul_permintaan')], r[column('barang')], r[column('jumlah')], r[column('subtotal')]]),
      [
        [done.quotationId, `'=HYPERLINK("http://evil.example","Klik")`, 'Semen Tiga Roda 40kg', '10', '500000'],
        [done.quotationId, `'=HYPERLINK("http://evil.example","Klik")`, 'Besi ulir 10mm', '20', '1000000'],
      ],
    );
    // The total belongs to the order, not the row: 500000 + 1000000.
    assert.equal(rows[0][column('total_pesanan')], '1500000');
    assert.equal(rows[0][column('pembeli')], 'Andi Wijaya');
    assert.match(rows[0][column('tanggal_selesai')], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // No cell of the file starts with a formula sign.
    assert.equal(rows.flat().some((cell) => /^[=+\-@\t\r]/.test(cell)), false);

    assert.equal((await report(OTHER_STORE, month)).text, '', "the other store's accepted order is not completed");
  });

  test('every money cell is whole rupiah, also for a quantity with decimals', async () => {
    // On the shared server the store already has a completed order this month, which would add
    // rows to the exact comparison below.
    const fresh = await startTradeServer();
    try {
      const rfq = ok(
        await call(fresh, 'POST', '/v1/rfq', {
          as: BUYER,
          body: newRfqBody({ items: [{ name: 'Pasir', quantity: 1.1, unit: 'm3', category: 'cement' }, { name: 'Besi', quantity: 0.7, unit: 'batang', category: 'steel' }] }),
        }),
        201,
      ).rfq;
      // The quotation prices items by id, and the ids are read from the store's view of the
      // request. The prices below assume the items come back in the order they were posted.
      const items = ok(await call(fresh, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: VENDOR })).items;
      const body = { rfq_id: rfq.id, items: [{ rfq_item_id: items[0].id, unit_price: 50_000 }, { rfq_item_id: items[1].id, unit_price: 1_001 }] };
      const q = ok(await call(fresh, 'POST', '/v1/quotations', { as: VENDOR, body })).quotation;
      ok(await call(fresh, 'POST', `/v1/rfq/${rfq.id}/quotations/${q.id}/accept`, { as: BUYER }));
      const payment = ok(await call(fresh, 'GET', `/v1/payments/by-quotation/${q.id}`, { as: BUYER })).payment;
      ok(await call(fresh, 'POST', `/v1/payments/${payment.id}/submit-proof`, { as: BUYER, body: {} }));
      ok(await call(fresh, 'POST', `/v1/payments/${payment.id}/confirm`, { as: VENDOR }));
      ok(await call(fresh, 'POST', `/__test/quotations/${q.id}/order-status`, { body: { status: 'on_delivery' } }));
      ok(await call(fresh, 'POST', `/v1/rfq/${rfq.id}/quotations/${q.id}/confirm-receipt`, { as: BUYER }));

      const response = await fetch(`${fresh.url}/v1/vendor-reports/sales-csv?month=${jakartaMonth(Date.now())}`, { headers: { 'X-Dev-Mock-Phone': VENDOR } });
      const [, ...rows] = rowsOf(await response.text());
      const column = (name: (typeof salesReportHeader)[number]) => salesReportHeader.indexOf(name);
      // 1.1 × 50000 is 55000.00000000001 in floating point and must be written as 55000. 0.7 ×
      // 1001 is 700.7 and rounds to 701. The order total, 55000 + 701 = 55701, is repeated on both
      // rows.
      assert.deepEqual(
        rows.map((r) => [r[column('harga_satuan')], r[column('subtotal')], r[column('total_pesanan')]]),
        [
          ['50000', '55000', '55701'],
          ['1001', '701', '55701'],
        ],
      );
      // The buyer was asked to pay the same whole amount that the report shows as the order total.
      assert.equal(payment.amount, 55_701);
    } finally {
      await fresh.close();
    }
  });

  test('a month without orders is an empty body, and an order stays in the month it was completed in', async () => {
    const before = jakartaMonth(Date.now());
    // Needs an order completed earlier on the shared server; without one the comparison after the
    // clock moves would prove nothing, hence the check that there are rows.
    const rows = rowsOf((await report(VENDOR, before)).text).length;
    assert.ok(rows > 0);
    // Forty days is longer than any month, so the new date falls in a later month whatever today
    // is. The server keeps this shifted clock for the tests that follow.
    const now = (await advanceClock(server, { advance_days: 40 })).now as string;
    const later = await report(VENDOR, jakartaMonth(Date.parse(now)));
    assert.deepEqual([later.status, later.text], [200, '']);
    assert.equal(rowsOf((await report(VENDOR, before)).text).length, rows);
  });

  // In turn: a month that does not exist, a month without its leading zero, a two-digit year, a
  // full date and an empty value.
  for (const month of ['2026-13', '2026-1', '26-01', '2026-01-01', '']) {
    test(`the month "${month}" is refused`, async () => {
      const reply = await call(server, 'GET', `/v1/vendor-reports/sales-csv?month=${month}`, { as: VENDOR });
      refused(reply, 422, 'validation_failed');
      // The error names the offending parameter under fields, so the app can attach the message to
      // it.
      assert.equal(typeof reply.body.fields.month, 'string');
    });
  }

  test('only a store has a sales report', async () => {
    refused(await call(server, 'GET', '/v1/vendor-reports/sales-csv?month=2026-01', { as: BUYER }), 403, 'forbidden');
    // Without an identity the answer is 401; the buyer above is known but has the wrong role,
    // hence 403.
    assert.equal((await call(server, 'GET', '/v1/vendor-reports/sales-csv?month=2026-01')).status, 401);
  });
});
