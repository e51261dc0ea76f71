/*
 * Builds the Expo config for the Android app and the single-page web build out of fixed values and
 * two environment variables. Both variables are read once, when the module loads, and the exported
 * function closes over them, so a changed value counts only after the config is evaluated again.
 * Expo calls that function with the config it has gathered so far and uses what it returns.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native-only settings read at prebuild time. The app's own runtime settings
// are EXPO_PUBLIC_* variables parsed in mobile/core/config.ts.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './assets/firebase/google-services.placeholder.json';
/**
 * With the variable unset the key is an empty string, so evaluating the config raises no error
 * here.
 */
const mapsApiKey = process.env.ANDROID_MAPS_API_KEY ?? '';

/**
 * The spread comes first and is shallow, so a key listed below replaces the incoming one whole: if
 * `config` brought two `plugins`, neither would survive unless repeated here, and the same goes
 * for nested `android` and `web` settings. Keys not listed pass through unchanged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kiv Tamo',
  slug: 'kiv-tamo',
  scheme: 'kivtamo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/kiv-tamo.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'id.kivtamo.app',
    versionCode: 1,
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/icon/kiv-tamo-foreground.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'POST_NOTIFICATIONS',
      // The light haptic tap after a step (core/haptics.ts).
      'VIBRATE',
    ],
    config: {
      googleMaps: { apiKey: mapsApiKey },
    },
  },
  web: {
    // The root HTML's language: every text of the app is Indonesian.
    lang: 'id',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/kiv-tamo.png',
  },
  plugins: [
    ['expo-router', { root: './mobile/app' }],
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/app-check',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { android: { extraMavenRepos: [] } }],
    'expo-font',
    ['expo-splash-screen', { image: './assets/icon/kiv-tamo.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Kiv Tamo memakai lokasi untuk alamat pengiriman dan pelacakan.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Kiv Tamo memakai galeri untuk mengunggah foto.',
        cameraPermission: 'Kiv Tamo memakai kamera untuk mengambil foto.',
      },
    ],
    'expo-notifications',
    [
      'expo-camera',
      {
        cameraPermission: 'Kiv Tamo memakai kamera untuk memindai QR serah terima barang.',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    './plugins/with_navigation_queries.js',
  ],
  experiments: { typedRoutes: false },
});
