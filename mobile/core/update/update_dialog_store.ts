import { create } from 'zustand';

import type { VersionGateResult } from '../splash/min_version_gate';
import type { VersionCheckResult } from '../version/version_check_service';

/** The dialogs the update host can show. */
export type UpdateDialogRequest =
  | { kind: 'required'; result: VersionCheckResult }
  | { kind: 'suggested'; result: VersionCheckResult }
  | { kind: 'force'; gate: VersionGateResult };

interface ShownDialog {
  id: number;
  request: UpdateDialogRequest;
  resolve: () => void;
}

interface UpdateDialogState {
  current: ShownDialog | null;
}

export const useUpdateDialogStore = create<UpdateDialogState>(() => ({ current: null }));

let nextId = 0;

export function isDismissible(request: UpdateDialogRequest): boolean {
  return request.kind === 'suggested';
}

/**
 * Shows a dialog; resolves once it is closed (an undismissable dialog never closes).
 * A dialog that cannot be dismissed is never replaced: a later request is dropped.
 */
export function showUpdateDialog(request: UpdateDialogRequest): Promise<void> {
  const current = useUpdateDialogStore.getState().current;
  if (current && !isDismissible(current.request)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    current?.resolve();
    nextId += 1;
    useUpdateDialogStore.setState({ current: { id: nextId, request, resolve } });
  });
}

/** Closes the dialog with this id, if it is still the one shown. */
export function closeUpdateDialog(id: number): void {
  const current = useUpdateDialogStore.getState().current;
  if (!current || current.id !== id) return;
  useUpdateDialogStore.setState({ current: null });
  current.resolve();
}
