import { SplashScreen } from '@/core/splash/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
