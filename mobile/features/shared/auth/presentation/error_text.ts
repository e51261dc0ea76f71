import { ApiException } from '@/core/api/api_exception';

/** The text a failure shows after an action prefix: the back end's message, or the error's own message. */
export function userFacingErrorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message.trim() === '' ? error.name : error.message;
  return String(error);
}
