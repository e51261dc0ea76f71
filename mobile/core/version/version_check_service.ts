import type { FetchLike } from '../api/api_client';
import { debugLog, errorText } from '../log';
import { optionalText, replyObject } from '../parse/json_read';
import { packageInfo } from './package_info';

/** The back end's current versions compared with the installed one. */
export interface VersionCheckResult {
  readonly currentVersion: string;
  readonly minVersion: string;
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly releaseNotes: string;
}

/** The first three numeric parts of a version; "-…" and "+…" suffixes are ignored, missing parts count 0. */
export function parseVersion(text: string): [number, number, number] {
  const core = text.split(/[-+]/, 1)[0] ?? '';
  const parts = core.split('.');
  const at = (index: number): number => {
    const part = (parts[index] ?? '').trim();
    return /^\d+$/.test(part) ? Number(part) : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function semverCompare(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let index = 0; index < 3; index += 1) {
    if (left[index] !== right[index]) return left[index] - right[index];
  }
  return 0;
}

export function requiresUpdate(result: VersionCheckResult): boolean {
  return semverCompare(result.currentVersion, result.minVersion) < 0;
}

export function suggestsUpdate(result: VersionCheckResult): boolean {
  return !requiresUpdate(result) && semverCompare(result.currentVersion, result.latestVersion) < 0;
}

/** Reads the reply of GET /v1/version; throws ReplyFormatError when it is not an object or a field has the wrong kind. */
export function parseVersionReply(value: unknown, currentVersion: string): VersionCheckResult {
  const what = 'Balasan versi';
  const body = replyObject(value, what);
  return {
    currentVersion,
    minVersion: optionalText(body, 'min_version', what) ?? '0.0.0',
    latestVersion: optionalText(body, 'latest_version', what) ?? '0.0.0',
    downloadUrl: optionalText(body, 'download_url', what) ?? '',
    releaseNotes: optionalText(body, 'release_notes', what) ?? '',
  };
}

export interface VersionCheckOptions {
  fetch?: FetchLike;
  readVersion?: () => Promise<string>;
  timeoutMs?: number;
}

/**
 * Asks the back end which versions are current. A bare request (no sign-in or
 * device headers); any failure gives null.
 */
export class VersionCheckService {
  private readonly fetchImpl: FetchLike;
  private readonly readVersion: () => Promise<string>;
  private readonly timeoutMs: number;

  constructor(
    private readonly baseUrl: string,
    options: VersionCheckOptions = {},
  ) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.readVersion = options.readVersion ?? (async () => (await packageInfo()).version);
    this.timeoutMs = options.timeoutMs ?? 5_000;
  }

  async check(): Promise<VersionCheckResult | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const currentVersion = await this.readVersion();
      const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
      const response = await this.fetchImpl(`${base}/v1/version`, { method: 'GET', signal: controller.signal });
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(await response.text());
      return parseVersionReply(body, currentVersion);
    } catch (error) {
      debugLog(`version check failed: ${errorText(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
