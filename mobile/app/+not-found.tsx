/*
 * Shows the not-found screen for URLs that match no other route.
 */
import { NotFoundScreen } from '@/router/not_found_screen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
