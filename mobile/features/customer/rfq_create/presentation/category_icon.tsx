import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { CategoryGlyph } from '../domain/catalog';

/** A catalogue category's icon: the Material glyph its data names or its slug maps to. */
export function CategoryIconGlyph({ glyph, size, color }: { glyph: CategoryGlyph; size: number; color: string }) {
  return <MaterialIcons name={glyph} size={size} color={color} />;
}
