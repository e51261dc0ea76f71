import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivIcon, useKivColors } from '@ui/index';

/**
 * A photo from the network, cropped to cover its box unless told to fit, kept in the on-device
 * cache under `cacheKey` when one is given (so a newly signed URL of the same
 * stored file comes from the cache), else under the URL. A plain soft box while
 * it loads; a broken-image box when it cannot be loaded.
 */
export function NetImage({
  url,
  cacheKey,
  fit = 'cover',
}: {
  url: string;
  cacheKey?: string | null;
  /** Cropped to cover the box (default), or fitted whole inside it. */
  fit?: 'cover' | 'contain';
}) {
  const c = useKivColors();
  // The address that failed last; a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <View style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: c.peachMuted }]}>
      {failed ? (
        <KivIcon name="imageNotSupported" size={28} color={c.textDisabled} testID="photo-broken" />
      ) : (
        <Image
          testID="photo-image"
          source={{ uri: url, cacheKey: cacheKey ? cacheKey : undefined }}
          cachePolicy="disk"
          contentFit={fit}
          transition={150}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
