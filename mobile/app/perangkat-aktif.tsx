/*
 * Gives the active sessions screen a route of its own.
 */
import { ActiveSessionsScreen } from '@/features/shared/sessions/presentation/active_sessions_screen';

export default function ActiveSessionsRoute() {
  return <ActiveSessionsScreen />;
}
