import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAppContainer } from '@/core/app_container';
import { CatalogPhotoSourceProvider } from '@ui/widgets/catalog_photo';

import { catalogQueryOptions } from '../providers/catalog_queries';
import { CatalogImage } from './catalog_image';

/**
 * Gives the kit's `CatalogPhotoBox` below it the loaded catalogue's picture
 * lookup and the catalogue picture component. Mount it around pages that show
 * order items (it loads the catalogue once per run when none is loaded yet).
 */
export function CatalogPhotoSource({ children }: { children: ReactNode }) {
  const container = useAppContainer();
  const catalog = useQuery(catalogQueryOptions(container)).data;
  return (
    <CatalogPhotoSourceProvider
      imageUrlForItemName={catalog ? (name) => catalog.imageUrlForItemName(name) : null}
      CatalogImage={CatalogImage}
    >
      {children}
    </CatalogPhotoSourceProvider>
  );
}
