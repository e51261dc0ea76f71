import { failureText } from '@/core/api/failure_text';

/**
 * A failure as the delivery page shows it: the error's text form from after its
 * first ": " (an API error reads as its message and the request path in
 * parentheses; a plain error as its message).
 */
export function deliveryErrorText(error: unknown): string {
  return failureText('', error, 'detail');
}
