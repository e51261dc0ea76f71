import { formatDateId } from '@/core/format/dates';

// The monthly sales report: the months the store can choose, the month key the
// back end takes and the name of the downloaded file.

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Local midnight of the first day of the moment's month. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first days of this month and the eleven before it, newest first. */
export function reportMonths(now: Date): Date[] {
  return Array.from({ length: 12 }, (_unused, back) => new Date(now.getFullYear(), now.getMonth() - back, 1));
}

/** "2025-03": the month as the report request names it. */
export function reportMonthKey(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${pad2(month.getMonth() + 1)}`;
}

/** "Maret 2025". */
export function reportMonthLabel(month: Date): string {
  return formatDateId(month, 'MMMM y');
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** "laporan-penjualan-2025-03-250402-143005.csv": the month, then the local date and time of the download. */
export function reportFileName(monthKey: string, at: Date): string {
  const stamp =
    String(at.getFullYear()).slice(2) +
    pad2(at.getMonth() + 1) +
    pad2(at.getDate()) +
    '-' +
    pad2(at.getHours()) +
    pad2(at.getMinutes()) +
    pad2(at.getSeconds());
  return `laporan-penjualan-${monthKey}-${stamp}.csv`;
}

const REPORT_FILE = /^laporan-penjualan-(\d{4}-\d{2})-\d{6}-\d{6}(?: \(\d+\))?\.csv$/;

/** Whether a file is an earlier download of the same month's report, which the new download replaces. */
export function isEarlierCopy(fileName: string, monthKey: string, newFileName: string): boolean {
  const match = REPORT_FILE.exec(fileName);
  return match !== null && match[1] === monthKey && fileName !== newFileName;
}
