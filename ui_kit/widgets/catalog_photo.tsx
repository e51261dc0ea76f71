// The catalogue photo of an order item. The kit does not load the catalogue
// itself: the request builder provides the lookup (the loaded catalogue's
// image for an item name) and its picture component through
// `CatalogPhotoSourceProvider`. Without a provider, or while the catalogue
// loads, there is no address and the box shows its fallback.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivIcon, type KivIconName } from '../icons';
import { useKivColors } from '../theme/kiv_theme';

export interface CatalogPhotoSource {
  /** Image address of the item name, or none (also while the catalogue is not loaded). */
  imageUrlForItemName: ((itemName: string) => string | null | undefined) | null;
  /** The catalogue picture component; it draws its own placeholder for an empty address. */
  CatalogImage: ComponentType<{ url: string }> | null;
}

const CatalogPhotoContext = createContext<CatalogPhotoSource>({ imageUrlForItemName: null, CatalogImage: null });

export interface CatalogPhotoSourceProviderProps extends CatalogPhotoSource {
  children?: ReactNode;
}

/** Supplies `CatalogPhotoBox` with the catalogue lookup and picture component. */
export function CatalogPhotoSourceProvider({ imageUrlForItemName, CatalogImage, children }: CatalogPhotoSourceProviderProps) {
  return (
    <CatalogPhotoContext.Provider value={{ imageUrlForItemName, CatalogImage }}>{children}</CatalogPhotoContext.Provider>
  );
}

export interface CatalogPhotoFallbackProps {
  icon?: KivIconName;
  iconSize?: number;
  radius?: number;
}

/** A light brand-tinted box filling its parent with the inventory icon centred. */
export function CatalogPhotoFallback({ icon = 'inventory', iconSize = 20, radius = 8 }: CatalogPhotoFallbackProps) {
  const c = useKivColors();
  return (
    <View testID="catalog-photo-fallback" style={[styles.fill, { backgroundColor: c.primarySoft, borderRadius: radius }]}>
      <KivIcon name={icon} size={iconSize} color={c.primary} />
    </View>
  );
}

/** Placeholder drawn when no picture component is provided (an empty address). */
function EmptyPicture() {
  const c = useKivColors();
  return (
    <View testID="catalog-photo-placeholder" style={[styles.fill, { backgroundColor: c.primarySoft }]}>
      <KivIcon name="image" size={24} color={c.textDisabled} />
    </View>
  );
}

export interface CatalogPhotoBoxProps {
  itemName: string;
  size: number;
  radius?: number;
  fallback?: ReactNode;
}

export function CatalogPhotoBox({ itemName, size, radius = 8, fallback }: CatalogPhotoBoxProps) {
  const { imageUrlForItemName, CatalogImage } = useContext(CatalogPhotoContext);
  const url = imageUrlForItemName?.(itemName) || null;
  if (!url && fallback != null) {
    return <View style={{ width: size, height: size }}>{fallback}</View>;
  }
  return (
    <View testID="catalog-photo-box" style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}>
      {CatalogImage ? <CatalogImage url={url ?? ''} /> : <EmptyPicture />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
