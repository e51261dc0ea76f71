import type { VersionCheckLike } from '../services';
import { requiresUpdate, suggestsUpdate, VersionCheckService } from '../version/version_check_service';
import { showUpdateDialogIfNeeded } from './update_dialog';

/** The once-per-run check the root component starts: ask the back end, show the dialog when due. */
export function createVersionCheck(baseUrl: string, service = new VersionCheckService(baseUrl)): VersionCheckLike {
  return async () => {
    const result = await service.check();
    if (!result) return;
    if (!requiresUpdate(result) && !suggestsUpdate(result)) return;
    await showUpdateDialogIfNeeded(result);
  };
}
