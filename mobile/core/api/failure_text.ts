// The one place that turns a failure into the text a person reads after an action's
// prefix ("Gagal kirim: ", "Upload gagal: "). Screens pick one of two forms:
// - 'message': what the error says to a person. A REST error gives the back end's
//   message; any other error its own message.
// - 'text': the error's text form, which also names its kind. A REST error reads
//   "ApiException(409, conflict): … (/v1/…)"; an error of the app's own code
//   "Exception: …"; a state error such as a missing repository "Bad state: …";
//   any other named error "Name: …".
// - 'rest-or-text': a REST error's message alone, without the prefix (the back end
//   already words the failure); any other error the prefix and its text form.
// Log lines use the same text form (`errorText` of core/log).

import { ApiException } from './api_exception';

/** A failure because the app is not in a state to do the action (no back end, no repository). Reads "Bad state: …". */
export class BadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export type FailureForm = 'message' | 'text' | 'rest-or-text';

/** The error's text form: "ApiException(…): …", "Exception: …", "Bad state: …" or "Name: …". */
export function errorTextForm(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) {
    // A plain Error is an error of this app's own code.
    if (error.name === 'Error') return `Exception: ${error.message}`;
    return error.toString();
  }
  return String(error);
}

/** What the error says to a person: the back end's message for a REST error, else the error's own message. */
export function errorMessageText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message.trim() === '' ? error.name : error.message;
  return String(error);
}

/** The prefix followed by the error in the chosen form. */
export function failureText(prefix: string, error: unknown, form: FailureForm): string {
  switch (form) {
    case 'message':
      return prefix + errorMessageText(error);
    case 'text':
      return prefix + errorTextForm(error);
    case 'rest-or-text':
      return error instanceof ApiException ? error.message : prefix + errorTextForm(error);
  }
}
