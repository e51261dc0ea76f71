import type { ApiClient } from '../api/api_client';
import { debugLog, errorText } from '../log';
import { isJsonObject, optionalNumber, textOrNull } from '../parse/json_read';

/** The minimum-build gate's answer: `allowed` is false only for a build below the minimum. */
export interface VersionGateResult {
  readonly allowed: boolean;
  readonly playStoreUrl: string | null;
  readonly minBuild: number | null;
  readonly currentBuild: number | null;
}

const OPEN_GATE: VersionGateResult = { allowed: true, playStoreUrl: null, minBuild: null, currentBuild: null };

/** A build number text as a whole number; anything that is not one counts as 1. */
export function parseBuildNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/** Compares the installed build with the reply of GET /v1/config/min-version. */
export function evaluateMinVersion(reply: unknown, installedBuild: string | null): VersionGateResult {
  const currentBuild = parseBuildNumber(installedBuild);
  if (!isJsonObject(reply) || !isJsonObject(reply.android)) return OPEN_GATE;
  const android = reply.android;
  const rawMin = optionalNumber(android, 'minBuild', 'Balasan versi minimum android');
  const minBuild = rawMin === null ? 1 : Math.trunc(rawMin);
  const playStoreUrl = textOrNull(android.playStoreUrl);
  if (currentBuild < minBuild) return { allowed: false, playStoreUrl, minBuild, currentBuild };
  return { allowed: true, playStoreUrl: null, minBuild, currentBuild };
}

/** The minimum-build gate. It never blocks on an error: any failure lets the build in. */
export async function checkMinVersion(
  client: ApiClient,
  readInstalledBuild: () => Promise<string | null>,
): Promise<VersionGateResult> {
  try {
    const reply = await client.get('/v1/config/min-version');
    return evaluateMinVersion(reply, await readInstalledBuild());
  } catch (error) {
    debugLog(`min version check failed: ${errorText(error)}`);
    return OPEN_GATE;
  }
}
