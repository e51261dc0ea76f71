/*
 * Opens the OTP page for the contact and mode in the link, with login as the mode when none is
 * given.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseSignInMode } from '@/features/shared/auth/domain/sign_in_rules';
import { OtpVerifyScreen } from '@/features/shared/auth/presentation/otp_verify_screen';

function firstText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function OtpRoute() {
  const params = useLocalSearchParams<{ contact?: string | string[]; mode?: string | string[] }>();
  // The phone page only ever passes digits; anything else in a link is dropped.
  const contact = (firstText(params.contact) ?? '').replace(/\D/g, '');
  const mode = parseSignInMode(firstText(params.mode) ?? 'login');
  // A new contact or mode changes the key, so React mounts a fresh screen and no state of the
  // former one stays.
  return <OtpVerifyScreen key={`${contact}:${mode}`} contact={contact} mode={mode} />;
}
