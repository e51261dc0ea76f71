// The one place that turns a failure into the text a person reads after an action's
// prefix ("Gagal kirim: ", "Upload gagal: "). Each screen picks the form its page uses:
// - 'text': the error's text form, which names its kind. A REST error reads
//   "ApiException(409, conflict): … (/v1/…)"; an error of the app's own code
//   "Exception: …"; a state error such as a missing repository "Bad state: …";
//   any other named error "Name: …".
// - 'message': a REST error's user-facing message (the back end's words); any other
//   error in its text form, as above.
// - 'rest-or-text': a REST error's message alone, without the prefix (the back end
//   already words the failure); any other error the prefix and its text form.
// - 'detail': the text form without its kind, that is what follows its first ": "
//   (a REST error keeps its message and, in brackets, the path).
// Log lines use the same text form (`errorText` of core/log).

import { ApiException, errorTextForm } from './api_exception';

export { errorTextForm };

/** A failure because the app is not in a state to do the action (no back end, no repository). Reads "Bad state: …". */
export class BadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export type FailureForm = 'message' | 'text' | 'rest-or-text' | 'detail';

/** A REST error's user-facing message; any other error's text form. */
export function errorMessageText(error: unknown): string {
  return error instanceof ApiException ? error.message : errorTextForm(error);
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
    case 'detail': {
      const text = errorTextForm(error);
      const at = text.indexOf(': ');
      return prefix + (at === -1 ? text : text.slice(at + 2));
    }
  }
}
