import type { AppContainer } from '@/core/app_container';
import { authLocalStateOf, authRepositoryOf, authStoreOf } from '@/features/shared/auth';
import { type CustomerProfile, customerProfileToCache, getSupabaseProfileRepository } from '@/features/shared/onboarding';

/**
 * Saves the buyer's name and company. The e-mail and profession this page does
 * not show go back as held, so the save never blanks them; a blank company is
 * sent empty, which removes it. Without a back end the profile is built on the
 * device from the held one. The saved profile replaces the one in memory and the
 * cached copy the next cold start reads; a failure changes neither.
 */
export async function saveCustomerProfile(
  container: AppContainer,
  values: { name: string; company: string },
): Promise<CustomerProfile> {
  const held = authStoreOf(container).getState().customerProfile;
  const company = values.company.trim() === '' ? null : values.company.trim();
  const repository = getSupabaseProfileRepository(container);
  let profile: CustomerProfile;
  if (repository) {
    profile = await repository.upsert(
      { name: values.name, company, email: held?.email ?? null, profession: held?.profession ?? null },
      { clear: ['company'] },
    );
  } else {
    profile = {
      contact: authRepositoryOf(container).currentSession?.contact ?? '',
      name: values.name,
      company,
      email: held?.email ?? null,
      profession: held?.profession ?? null,
      createdAt: held?.createdAt ?? new Date(),
    };
  }
  authStoreOf(container).getState().setCustomerProfile(profile);
  await authLocalStateOf(container).persistCustomerProfile(customerProfileToCache(profile));
  return profile;
}
