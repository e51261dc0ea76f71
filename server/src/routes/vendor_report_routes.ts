import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HOUR_MS } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { requireStore } from '../trade/access.ts';
import { lineAmount } from '../trade/rules.ts';
import { parseBody } from '../validation.ts';

/** Jakarta time (UTC+7): the calendar month of a report is the store's local month. */
const JAKARTA_OFFSET_MS = 7 * HOUR_MS;

const reportQuery = z.object({
  month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { message: 'Bulan harus berformat TTTT-BB.' }),
});

/** The columns of the sales report, one row per quoted item of a completed order. */
export const salesReportHeader = [
  'tanggal_selesai',
  'no_pesanan',
  'judul_permintaan',
  'pembeli',
  'barang',
  'spesifikasi',
  'jumlah',
  'satuan',
  'harga_satuan',
  'subtotal',
  'total_pesanan',
  'metode_pengiriman',
] as const;

/** Leading characters that make a spreadsheet read a cell as a formula (or a command). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV field: a cell a spreadsheet would take as a formula gets a leading "'", so it stays text, and every
 * field is quoted with its quotes doubled.
 */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function csvLine(cells: readonly (string | number | null)[]): string {
  return cells.map(csvCell).join(',');
}

/** The ISO bounds of a month of Jakarta time: from its first instant to the first instant of the next. */
export function jakartaMonthBounds(month: string): { from: string; to: string } {
  const [year, monthNumber] = month.split('-').map(Number);
  const from = Date.UTC(year, monthNumber - 1, 1) - JAKARTA_OFFSET_MS;
  const to = Date.UTC(year, monthNumber, 1) - JAKARTA_OFFSET_MS;
  return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}

/** "2026-03-05 14:30" in Jakarta time. */
function jakartaDateTime(iso: string): string {
  return new Date(Date.parse(iso) + JAKARTA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

interface ReportRow {
  quotation_id: string;
  completed_at: string;
  total_price: number;
  delivery_method: string | null;
  rfq_title: string | null;
  buyer_name: string | null;
  item_name: string;
  item_spec: string | null;
  quantity: number;
  unit: string;
  unit_price: number;
}

const DELIVERY_METHOD_WORDS: Readonly<Record<string, string>> = {
  own_driver: 'Driver toko',
  pickup: 'Ambil sendiri',
  third_party: 'Kurir',
};

export function vendorReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const rowsOfMonth = ctx.db.prepare<[string, string, string], ReportRow>(
    `SELECT q.id AS quotation_id, q.completed_at, q.total_price, q.delivery_method,
            r.title AS rfq_title, COALESCE(r.customer_display_name, cp.name) AS buyer_name,
            ri.name AS item_name, ri.spec AS item_spec, ri.quantity, ri.unit, qi.unit_price
       FROM quotations q
       JOIN rfqs r ON r.id = q.rfq_id
       LEFT JOIN customer_profiles cp ON cp.user_id = r.buyer_uid
       JOIN quotation_items qi ON qi.quotation_id = q.id
       JOIN rfq_items ri ON ri.id = qi.rfq_item_id
      WHERE q.vendor_uid = ? AND q.order_status = 'completed' AND q.completed_at >= ? AND q.completed_at < ?
      ORDER BY q.completed_at, q.id, qi.position`,
  );

  /**
   * The store's sales of one month as CSV: every order of the store that was completed in that month of Jakarta
   * time. A month without orders is an empty body.
   */
  app.get('/v1/vendor-reports/sales-csv', async (request, reply) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { month } = parseBody(reportQuery, request.query);
    const { from, to } = jakartaMonthBounds(month);
    const rows = rowsOfMonth.all(user.id, from, to);
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="laporan-penjualan-${month}.csv"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store');
    if (rows.length === 0) return reply.send('');
    const lines = [
      csvLine(salesReportHeader),
      ...rows.map((row) =>
        csvLine([
          jakartaDateTime(row.completed_at),
          row.quotation_id,
          row.rfq_title,
          row.buyer_name,
          row.item_name,
          row.item_spec,
          row.quantity,
          row.unit,
          Math.round(row.unit_price),
          lineAmount(row.unit_price, row.quantity),
          Math.round(row.total_price),
          row.delivery_method ? (DELIVERY_METHOD_WORDS[row.delivery_method] ?? row.delivery_method) : null,
        ]),
      ),
    ];
    // The byte-order mark makes spreadsheet programs read the file as UTF-8.
    return reply.send(`\uFEFF${lines.join('\r\n')}\r\n`);
  });
}
