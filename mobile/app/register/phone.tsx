/*
 * Reuses the login screen, in register mode, as the register phone page.
 */
import { LoginScreen } from '@/features/shared/auth/presentation/login_screen';

export default function RegisterPhoneRoute() {
  return <LoginScreen registerMode />;
}
