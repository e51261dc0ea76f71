import { CountryCodes } from '@ui/utils/country_codes';

/** The account's second line: the company as stored, else the formatted phone, else "Indonesia". */
export function accountSubtitle(company: string | null | undefined, contact: string | null | undefined): string {
  if (company != null && company.trim() !== '') return company;
  if (contact) return CountryCodes.formatDisplay(contact);
  return 'Indonesia';
}

const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['open', 'quoted', 'awarded']);

/** The two counters of the account tab: every request, and those still open, quoted or awarded. */
export function requestCounts(requests: readonly { status: string }[]): { total: number; active: number } {
  return { total: requests.length, active: requests.filter((request) => ACTIVE_STATUSES.has(request.status)).length };
}
