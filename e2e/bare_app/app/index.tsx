import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

const logo = require('../../../assets/icon/kiv-tamo.png') as number;

// The shape every launch of the app has: a splash with a logo that decides after
// its first frame and replaces itself with the sign-in page.
export default function Splash() {
  const router = useRouter();
  useEffect(() => {
    const handle = setTimeout(() => router.replace('/login'), 0);
    return () => clearTimeout(handle);
  }, [router]);
  return (
    <View style={styles.center}>
      <Image source={logo} resizeMode="cover" style={styles.logo} />
      <Text style={styles.title}>Bare</Text>
      <ActivityIndicator size={28} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 112, height: 112, borderRadius: 24 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 32, fontWeight: '700', marginTop: 16, marginBottom: 32 },
});
