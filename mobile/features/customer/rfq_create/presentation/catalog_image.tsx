import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';

/**
 * The address to load for a catalogue picture: an http(s) address as given, a
 * path ("/p/x.webp") on the catalogue image host; null for anything else.
 */
export function resolveCatalogImageUrl(url: string, imageBaseUrl: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//') && imageBaseUrl !== '') {
    return imageBaseUrl.replace(/\/+$/, '') + text;
  }
  return null;
}

export interface CatalogImageProps {
  /** Image address; empty for none. */
  url: string;
  /** How the picture fills the box: fitted inside (default) or cropped to cover. */
  fit?: 'contain' | 'cover';
  /**
   * What a screen reader calls the picture (the product or category it shows).
   * Without one the picture is left out for the reader: the text beside it names the item.
   */
  name?: string;
}

/**
 * A catalogue picture in a soft brand box: an image icon for no address, the
 * disk-cached picture otherwise, a broken-image icon when it fails to load.
 */
export function CatalogImage({ url, fit = 'contain', name }: CatalogImageProps) {
  const c = useKivColors();
  const { config } = useAppContainer();
  const source = resolveCatalogImageUrl(url, config.catalogImageBaseUrl);
  // The address that failed last; a new address gets a fresh try.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const failed = source !== null && failedSource === source;

  return (
    <View testID="catalog-image" style={[styles.box, { backgroundColor: c.primarySoft }]}>
      {url.trim() === '' ? (
        <KivIcon name="image" size={24} color={c.textDisabled} testID="catalog-image-empty" />
      ) : source === null || failed ? (
        <KivIcon name="imageNotSupported" size={24} color={c.textDisabled} testID="catalog-image-broken" />
      ) : (
        <Image
          source={{ uri: source }}
          cachePolicy="disk"
          contentFit={fit}
          transition={150}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedSource(source)}
          accessibilityIgnoresInvertColors
          accessible={name != null}
          accessibilityLabel={name}
          alt={name ?? ''}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
