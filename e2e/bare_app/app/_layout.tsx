import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Stack } from 'expo-router';
import { FontDisplay, type FontSource, loadAsync } from 'expo-font';

// The same fonts as the app's first page, started the same way: fetched at start
// with swap, and nothing waits for them.
const fonts: Record<string, FontSource> = {};
for (const [name, asset] of Object.entries({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold, ...MaterialIcons.font })) {
  fonts[name] = { uri: asset as string, display: FontDisplay.SWAP };
}
void loadAsync(fonts).catch(() => {});

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
