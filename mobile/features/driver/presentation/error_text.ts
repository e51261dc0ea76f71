import { errorText } from '@/core/log';

/**
 * A failure as the delivery page shows it: the error's text form from after its
 * first ": " (an API error reads as its message and the request path in
 * parentheses; a plain error as its message).
 */
export function deliveryErrorText(error: unknown): string {
  const text = errorText(error);
  const at = text.indexOf(': ');
  return at === -1 ? text : text.slice(at + 2);
}
