import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';

import type { AppContainer } from '@/core/app_container';
import { KivTamoApp, main } from '@/main';

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  useEffect(() => {
    let mounted = true;
    void main().then((made) => {
      if (mounted) setContainer(made);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!container) return null;
  return (
    <KivTamoApp container={container}>
      <Slot />
    </KivTamoApp>
  );
}
