/*
 * Shows the register screen at the root of the register routes.
 */
import { RegisterScreen } from '@/features/shared/auth/presentation/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
