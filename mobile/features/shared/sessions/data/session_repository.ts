import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';
import {
  type ActiveSession,
  parseActiveSessionList,
  parseSessionRegisterResult,
  type SessionRegisterResult,
} from './session_models';

const REGISTER_PATH = '/v1/sessions/register';
const LIST_PATH = '/v1/sessions';

/** The account's device sessions at the back end. Errors of the REST client reach the caller unchanged. */
export class SessionRepository {
  constructor(private readonly client: ApiClient) {}

  /** Registers this device as a session of the signed-in account. */
  async register(deviceId: string, deviceLabel: string, platform: string): Promise<SessionRegisterResult> {
    const reply = await this.client.post(REGISTER_PATH, {
      body: { device_id: deviceId, device_label: deviceLabel, platform },
    });
    return parseSessionRegisterResult(reply);
  }

  async list(): Promise<ActiveSession[]> {
    return parseActiveSessionList(await this.client.get(LIST_PATH));
  }

  /** Signs the session's device out. */
  async revoke(id: string): Promise<void> {
    await this.client.post(restPath`/v1/sessions/${id}/revoke`);
  }
}

/** The repository over the current REST client, or null while there is none. */
export function getSessionRepository(container: Pick<AppContainer, 'api'>): SessionRepository | null {
  const client = container.api.current();
  return client ? new SessionRepository(client) : null;
}
