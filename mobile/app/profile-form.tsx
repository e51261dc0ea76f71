/*
 * Gives the shared onboarding profile form a route of its own.
 */
import { ProfileFormScreen } from '@/features/shared/onboarding/presentation/profile_form_screen';

export default function ProfileFormRoute() {
  return <ProfileFormScreen />;
}
