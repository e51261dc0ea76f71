// Helpers for inline SVG icons drawn in one tint colour.

/** The placeholder fill that tab icons use for their inner areas. */
export const tabFillPlaceholder = 'fill="tab-fill"';

/** Replaces every placeholder fill of a tab icon by `fill="none"`. */
export function stripFillPlaceholder(svg: string): string {
  return svg.split(tabFillPlaceholder).join('fill="none"');
}

/**
 * Paints every drawn part of an SVG in one colour: each fill or stroke other
 * than "none" (attributes and inline styles) takes `color`, `currentColor`
 * resolves to it, and parts without a fill of their own inherit it from the
 * root element instead of the default black.
 */
export function tintSvg(svg: string, color: string): string {
  const painted = svg
    .replace(/\b(fill|stroke)\s*=\s*"(?!none")[^"]*"/gi, (_m, attr: string) => `${attr}="${color}"`)
    .replace(/\b(fill|stroke)\s*=\s*'(?!none')[^']*'/gi, (_m, attr: string) => `${attr}="${color}"`)
    .replace(/\b(fill|stroke)\s*:\s*(?!none)[^;"']+/gi, (_m, attr: string) => `${attr}:${color}`)
    .replace(/currentColor/g, color);
  return painted.replace(/<svg\b([^>]*)>/i, (tag, attrs: string) =>
    /\bfill\s*=/.test(attrs) ? tag : `<svg fill="${color}"${attrs}>`,
  );
}
