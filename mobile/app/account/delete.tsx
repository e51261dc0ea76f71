/*
 * Route that draws the shared account deletion screen without passing it anything.
 */
import { DeleteAccountScreen } from '@/features/shared/account/presentation/delete_account_screen';

export default function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}
