/*
 * Shows the splash page; the "/" route re-exports this component.
 */
import { SplashPage } from '@/main';

export default function SplashRoute() {
  return <SplashPage />;
}
