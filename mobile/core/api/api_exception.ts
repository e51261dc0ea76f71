// The error family of the REST client. Screens build their failure texts with
// failureText (failure_text.ts), which shows `message` or the text form below.

export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string | null;
  readonly path: string | null;
  readonly fields: Readonly<Record<string, string>> | null;

  constructor(
    statusCode: number,
    message: string,
    options: { code?: string | null; path?: string | null; fields?: Record<string, string> | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = options.code ?? null;
    this.path = options.path ?? null;
    this.fields = options.fields ?? null;
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code ?? 'null'}): ${this.message} (${this.path ?? 'null'})`;
  }
}

type Extra = { code?: string | null; path?: string | null };

export class NetworkException extends ApiException {
  constructor(message: string, extra: Extra = {}) {
    super(0, message, { code: extra.code, path: extra.path });
    this.name = 'NetworkException';
  }
}

export class ServerException extends ApiException {
  constructor(statusCode: number, message: string, extra: Extra = {}) {
    super(statusCode, message, { code: extra.code, path: extra.path });
    this.name = 'ServerException';
  }
}

export class ValidationException extends ApiException {
  constructor(message: string, extra: Extra & { fields?: Record<string, string> | null } = {}) {
    super(400, message, extra);
    this.name = 'ValidationException';
  }
}

export class UnauthorizedException extends ApiException {
  constructor(message: string, extra: Extra = {}) {
    super(401, message, { code: extra.code, path: extra.path });
    this.name = 'UnauthorizedException';
  }
}

export class ForbiddenException extends ApiException {
  constructor(message: string, extra: Extra = {}) {
    super(403, message, { code: extra.code, path: extra.path });
    this.name = 'ForbiddenException';
  }
}

export class NotFoundException extends ApiException {
  constructor(message: string, extra: Extra = {}) {
    super(404, message, { code: extra.code, path: extra.path });
    this.name = 'NotFoundException';
  }
}

/** The text a screen shows for any failure. */
export function friendlyErrorMessage(error: unknown): string {
  // Decided by the exact class, so a subclass never falls into its parent's row.
  if (error instanceof ApiException) {
    switch (error.constructor) {
      case NetworkException:
        return 'Tidak ada koneksi internet. Cek WiFi atau data seluler kamu.';
      case ServerException:
        return 'Server sedang bermasalah. Coba lagi sebentar.';
      case NotFoundException:
      case ForbiddenException:
      case ValidationException:
        return error.message;
      case UnauthorizedException:
        return 'Sesi kamu habis. Silakan login ulang.';
      default: {
        const text = error.message.trim();
        return text === '' ? 'Permintaan gagal.' : text;
      }
    }
  }
  return errorTextForm(error).replace(/^Exception:\s*/, '');
}

/**
 * The error's text form, which names its kind: "ApiException(409, conflict): … (/v1/…)"
 * for a REST error, "Exception: …" for an error of this app's own code (a plain
 * Error), "Bad state: …" for a state error, "Name: …" for any other named error.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) {
    if (error.name === 'Error') return error.message === '' ? 'Exception' : `Exception: ${error.message}`;
    return error.toString();
  }
  return String(error);
}
