import { type AppContainer, containerKey } from '@/core/app_container';
import { getUploadHelper, type ImagePlatform, UploadKind } from '@/core/uploads/upload_helper';
import { authStoreOf, setVendorProfile } from '@/features/shared/auth';
import { getVendorProfileRepository, type VendorProfile } from '@/features/vendor/auth';

import type { KybDocument } from '../domain/kyb_checklist';

/** The upload service, the profile repository or the held profile is missing. */
export class KybBackendMissing extends Error {
  constructor() {
    super('Backend belum aktif.');
    this.name = 'KybBackendMissing';
  }
}

/** The profile saves of this run, one after the other. */
const saveQueueKey = containerKey<{ tail: Promise<unknown> }>('kybSaveQueue', () => ({ tail: Promise.resolve() }));

function queued<T>(container: AppContainer, work: () => Promise<T>): Promise<T> {
  const queue = container.get(saveQueueKey);
  const run = queue.tail.then(work, work);
  queue.tail = run.catch(() => undefined);
  return run;
}

const kindOf: Readonly<Record<KybDocument, UploadKind>> = { siup: UploadKind.kybSiup, npwp: UploadKind.kybNpwp };

/**
 * Picks a document photo, uploads it and writes its path into the store profile;
 * the returned profile is held. Saves run one at a time and each starts from the
 * profile held at that moment, so a document uploaded meanwhile keeps its new
 * path. False when the store cancelled the picker.
 */
export async function uploadKybDocument(
  container: AppContainer,
  document: KybDocument,
  imagePlatform?: ImagePlatform,
): Promise<boolean> {
  const helper = getUploadHelper(container, imagePlatform);
  const repository = getVendorProfileRepository(container);
  if (!helper || !repository || !authStoreOf(container).getState().vendorProfile) throw new KybBackendMissing();

  const uploaded = await helper.pickAndUpload(kindOf[document]);
  if (!uploaded) return false;

  await queued(container, async () => {
    const current: VendorProfile | null = authStoreOf(container).getState().vendorProfile;
    // Signed out while the photo went up: nothing is held any more to save into.
    if (!current) return;
    const profile = await repository.upsert({
      storeName: current.storeName,
      locationAddress: current.locationAddress,
      latitude: current.latitude,
      longitude: current.longitude,
      categories: current.categories,
      coverageRadiusKm: current.coverageRadiusKm,
      npwpPath: document === 'npwp' ? uploaded.path : current.npwpPath,
      siupPath: document === 'siup' ? uploaded.path : current.siupPath,
    });
    if (authStoreOf(container).getState().vendorProfile) setVendorProfile(container, profile);
  });
  return true;
}
