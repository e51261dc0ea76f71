/** An error reply: status, machine code, Indonesian message and, for rejected bodies, a field map. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly fields: Record<string, string> | undefined;

  constructor(statusCode: number, code: string, message: string, fields?: Record<string, string>) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.fields = fields;
  }
}

export interface ErrorBody {
  error: string;
  message: string;
  code: string;
  fields?: Record<string, string>;
}

export function errorBody(err: ApiError): ErrorBody {
  const body: ErrorBody = { error: err.message, message: err.message, code: err.code };
  if (err.fields) body.fields = err.fields;
  return body;
}

export function notFound(what: string): ApiError {
  return new ApiError(404, 'not_found', `${what} tidak ditemukan.`);
}

export function forbidden(): ApiError {
  return new ApiError(403, 'forbidden', 'Kamu tidak punya akses ke data ini.');
}

export function validationFailed(fields: Record<string, string>): ApiError {
  return new ApiError(422, 'validation_failed', 'Data yang dikirim belum lengkap atau tidak valid.', fields);
}

/** A repeated action, or one that the record's current state does not allow. */
export function conflict(message: string, code = 'invalid_state'): ApiError {
  return new ApiError(409, code, message);
}
