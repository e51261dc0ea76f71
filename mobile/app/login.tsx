/*
 * Shows the login screen with its register mode switched off.
 */
import { LoginScreen } from '@/features/shared/auth/presentation/login_screen';

export default function LoginRoute() {
  return <LoginScreen registerMode={false} />;
}
