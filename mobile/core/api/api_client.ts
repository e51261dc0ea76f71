/*
 * Sends JSON, upload and download requests to one back end and turns the outcomes into parsed
 * objects, raw bytes or exceptions. The verb methods go through send, which builds the URL and
 * headers, leaves the timed fetch to exchange and passes the reply to parse. uploadMultipart takes
 * the same path with a form body, while getRaw stops after exchange and reads failures itself.
 * exchange keeps an abort controller in inFlight while a request runs; close uses that set and the
 * closed flag to cancel.
 */
import { debugLog, errorText } from '../log';
import { isJsonObject, type JsonObject } from '../parse/json_read';
import {
  ApiException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './api_exception';

export { isJsonObject, type JsonObject };
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The file part of an upload: raw bytes, a Blob (web), or a local file URI
 * (what the native image picker hands out; React Native's FormData streams it).
 */
export type UploadFile = Uint8Array | Blob | { uri: string };

export interface ApiClientOptions {
  baseUrl: string;
  headersProvider: () => Promise<Record<string, string>>;
  /**
   * Called by send and uploadMultipart once an exchange has succeeded or failed, unless the
   * failure came after the client was closed. Downloads through getRaw do not report here.
   */
  onReachability?: (reachable: boolean) => void;
  onSessionRevoked?: () => void;
  fetch?: FetchLike;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

const UPLOAD_PATH = '/v1/uploads';

/**
 * Marks an abort caused by the timer in exchange, so callers can tell it from a failed connection
 * and word the message accordingly.
 */
class TimeoutError extends Error {}

export class ApiClient {
  readonly baseUrl: string;
  readonly headersProvider: () => Promise<Record<string, string>>;
  readonly onReachability: (reachable: boolean) => void;
  readonly onSessionRevoked: () => void;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.headersProvider = options.headersProvider;
    this.onReachability = options.onReachability ?? (() => {});
    this.onSessionRevoked = options.onSessionRevoked ?? (() => {});
    // The arrow function calls the global fetch as a plain function. Stored directly and called as
    // this.fetchImpl, it would get the client as its this, which browsers reject.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 30_000;
  }

  get(path: string): Promise<JsonObject> {
    return this.send('GET', path);
  }

  post(path: string, options: { body?: JsonObject; extraHeaders?: Record<string, string> } = {}): Promise<JsonObject> {
    return this.send('POST', path, options.body, options.extraHeaders);
  }

  patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send('PATCH', path, body);
  }

  delete(path: string, options: { body?: JsonObject; extraHeaders?: Record<string, string> } = {}): Promise<JsonObject> {
    return this.send('DELETE', path, options.body, options.extraHeaders);
  }

  /** Closes the client: requests still in flight are cancelled and new ones refused. */
  close(): void {
    // The flag makes exchange refuse new requests, and it makes send and uploadMultipart report
    // their aborted ones as 'cancelled' instead of as a lost connection.
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The raw reply bytes of a GET (downloads). */
  async getRaw(path: string): Promise<Uint8Array> {
    const url = this.buildUrl(path);
    const headers = this.buildHeaders(await this.headersProvider());
    let response: Response;
    let bytes: Uint8Array;
    try {
      ({ response, bytes } = await this.exchange(url, { method: 'GET', headers }, this.timeoutMs));
    } catch (error) {
      if (error instanceof TimeoutError) {
        throw new ApiException(0, 'Permintaan timeout. Cek koneksi internet kamu.');
      }
      throw error;
    }
    if (response.status >= 200 && response.status < 300) return bytes;
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      decoded = null;
    }
    if (isJsonObject(decoded)) {
      const message = typeof decoded.message === 'string' ? decoded.message : `HTTP ${response.status}`;
      const code = typeof decoded.code === 'string' ? decoded.code : null;
      throw new ApiException(response.status, message, { code });
    }
    throw new ApiException(response.status, `HTTP ${response.status}`);
  }

  /** Posts one file as multipart form data to the upload endpoint. */
  async uploadMultipart(
    mediaType: string,
    fields: Record<string, string>,
    file: UploadFile,
    fileName: string,
  ): Promise<JsonObject> {
    const url = this.buildUrl(UPLOAD_PATH);
    // No Content-Type is set here because fetch has to write it itself: the multipart header
    // carries a boundary that is known only once the form is encoded.
    const headers: Record<string, string> = { ...(await this.headersProvider()), Accept: 'application/json' };
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const type = parseMediaType(mediaType);
    const contentType = `${type.type}/${type.subtype}`;
    if (file instanceof Uint8Array) {
      form.append('file', new Blob([file as BlobPart], { type: contentType }), fileName);
    } else if (typeof Blob !== 'undefined' && file instanceof Blob) {
      form.append('file', file, fileName);
    } else {
      // React Native's FormData takes a file descriptor object.
      form.append('file', { uri: (file as { uri: string }).uri, name: fileName, type: contentType } as unknown as Blob);
    }
    let response: Response;
    let bytes: Uint8Array;
    try {
      ({ response, bytes } = await this.exchange(url, { method: 'POST', headers, body: form }, this.uploadTimeoutMs));
    } catch (error) {
      if (this.closed) throw cancelled(UPLOAD_PATH);
      this.onReachability(false);
      if (error instanceof TimeoutError) {
        throw new NetworkException('Upload timeout. Cek koneksi internet kamu.', { path: UPLOAD_PATH });
      }
      throw new NetworkException('Gagal upload ke server.', { path: UPLOAD_PATH });
    }
    this.onReachability(true);
    return this.parse(response.status, bytes, UPLOAD_PATH);
  }

  buildUrl(path: string): string {
    // One trailing slash is dropped here and a missing leading one added below, so a base with or
    // without "/" joins 'v1/uploads' and '/v1/uploads' to the same URL.
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    if (path.startsWith('http')) {
      // A full URL is only followed to our own back end, so the session's
      // token never leaves for another host.
      let target: URL;
      try {
        target = new URL(path);
      } catch {
        throw new ApiException(0, 'Alamat permintaan tidak valid.', { path });
      }
      // The origin covers scheme, host and port, so the same host under another port or scheme is
      // refused as well.
      if (target.origin !== new URL(base).origin) {
        throw new ApiException(0, 'Alamat permintaan tidak diizinkan.', { path });
      }
      return target.toString();
    }
    return base + (path.startsWith('/') ? path : `/${path}`);
  }

  /** A request without a body carries no Content-Type: with nothing to describe it would only cost a preflight. */
  private buildHeaders(extra: Record<string, string>, hasBody = false): Record<string, string> {
    // The spread order decides who wins: headers from the provider replace these defaults, and in
    // send the extraHeaders of a single call replace both.
    return { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), Accept: 'application/json', ...extra };
  }

  private async send(
    method: string,
    path: string,
    body?: JsonObject,
    extraHeaders?: Record<string, string>,
  ): Promise<JsonObject> {
    const url = this.buildUrl(path);
    // The headers are awaited outside the try block, so a failing provider reaches the caller as
    // its own error and does not count as lost reachability. It also runs before the time limit
    // starts.
    const headers = { ...this.buildHeaders(await this.headersProvider(), body !== undefined), ...(extraHeaders ?? {}) };
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    let response: Response;
    let bytes: Uint8Array;
    try {
      ({ response, bytes } = await this.exchange(url, { method, headers, body: encoded }, this.timeoutMs));
    } catch (error) {
      // A request cancelled because the client was closed says nothing about the connection.
      if (this.closed) throw cancelled(path);
      this.onReachability(false);
      if (error instanceof TimeoutError) {
        throw new NetworkException('Permintaan timeout. Cek koneksi internet kamu.', { path });
      }
      throw new NetworkException('Tidak dapat terhubung ke server.', { path });
    }
    // A complete reply proves the server was reached, even with status 500. parse stays outside
    // the try block so that its exceptions are not turned into a NetworkException.
    this.onReachability(true);
    return this.parse(response.status, bytes, path);
  }

  /** Sends and reads the whole reply within the time limit. */
  private async exchange(
    url: string,
    init: RequestInit,
    timeoutMs: number,
  ): Promise<{ response: Response; bytes: Uint8Array }> {
    // Checked after the caller has awaited its headers, so a client closed during that wait still
    // sends nothing.
    if (this.closed) throw new Error('ApiClient is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    // close aborts through the same controller, so the abort error alone does not tell who caused
    // it; this flag does.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      // Reading the body inside the try block keeps the timer running until the last byte, so a
      // reply that stalls after its headers also times out.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { response, bytes };
    } catch (error) {
      if (timedOut) throw new TimeoutError('timeout');
      throw error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  private parse(status: number, bytes: Uint8Array, path: string): JsonObject {
    // An empty body counts as an empty object: a 204 resolves to {}, and an empty 404 still
    // becomes a NotFoundException with the fallback text "Terjadi kesalahan (404)."
    let decoded: unknown = {};
    if (bytes.length > 0) {
      try {
        decoded = JSON.parse(new TextDecoder().decode(bytes));
      } catch (error) {
        debugLog(`ApiClient JSON parse error on ${path}: ${errorText(error)}`);
        // A body that is not JSON gives a ServerException with the real status, whatever that
        // status is, because this check comes before the switch below.
        throw new ServerException(status, 'Server response tidak valid.', { path });
      }
    }
    if (!isJsonObject(decoded)) {
      debugLog(`ApiClient JSON parse error on ${path}: reply is not a JSON object`);
      throw new ServerException(status, 'Server response tidak valid.', { path });
    }
    if (status >= 200 && status < 300) return decoded;

    const code = typeof decoded.code === 'string' ? decoded.code : null;
    const message =
      typeof decoded.error === 'string'
        ? decoded.error
        : typeof decoded.message === 'string'
          ? decoded.message
          : `Terjadi kesalahan (${status}).`;
    let fields: Record<string, string> | null = null;
    if (isJsonObject(decoded.fields)) {
      fields = {};
      for (const [key, value] of Object.entries(decoded.fields)) {
        // Values become strings for display: null gives '', "wajib" stays as it is, and ["a","b"]
        // becomes its JSON text.
        fields[key] = value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
    debugLog(`ApiClient ${status} ${path}${code ? ` [${code}]` : ''}: ${message}`);
    const extra = { code, path };
    switch (status) {
      case 400:
      // A 422 shares the class of a 400, and ValidationException reports statusCode 400 for both.
      case 422:
        return throwIt(new ValidationException(message, { ...extra, fields }));
      case 401:
        // The callback runs before the throw, so the owner hears of the revoked session even if
        // the caller swallows the exception. Other 401 replies skip it.
        if (code === 'session_revoked') this.onSessionRevoked();
        return throwIt(new UnauthorizedException(message, extra));
      case 403:
        return throwIt(new ForbiddenException(message, extra));
      case 404:
        return throwIt(new NotFoundException(message, extra));
      default:
        return throwIt(new ServerException(status, message, extra));
    }
  }
}

/** The failure of a request that the closing of its client cancelled. */
function cancelled(path: string): ApiException {
  return new ApiException(0, 'Permintaan dibatalkan.', { code: 'cancelled', path });
}

/**
 * The never return type lets the cases above use return, which ends each case and still fits
 * parse's JsonObject result.
 */
function throwIt(error: ApiException): never {
  throw error;
}

/** "image/png; charset=x" -> image/png; a type without "/" gets the subtype octet-stream. */
export function parseMediaType(text: string): { type: string; subtype: string } {
  const main = text.split(';')[0].trim();
  const pieces = main.split('/');
  // Empty parts get defaults: "" gives application/octet-stream, "/png" gives application/png and
  // "image/" gives image/octet-stream.
  const type = pieces[0] === '' ? 'application' : pieces[0];
  const subtype = pieces.length > 1 && pieces[1] !== '' ? pieces[1] : 'octet-stream';
  return { type, subtype };
}
