// A phone number shown without its middle: country prefix, dots, last four digits.

const DOTS = '···';

/**
 * "+62 ···0003" for "6281100000003", and for the national form "081100000003"
 * as well (its leading 0 stands for +62); "+1 ···" for a number beginning with
 * 1, else "+" and the first two digits. Fewer than six digits give "···"; none
 * or empty give "".
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 6) return DOTS;
  let prefix: string;
  if (digits.startsWith('62') || digits.startsWith('0')) prefix = '+62';
  else if (digits.startsWith('1')) prefix = '+1';
  else prefix = `+${digits.slice(0, 2)}`;
  return `${prefix} ${DOTS}${digits.slice(-4)}`;
}
