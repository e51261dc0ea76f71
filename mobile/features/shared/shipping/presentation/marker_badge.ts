// The round map marker of the web maps as SVG markup: a shadowed white disc
// around a coloured disc with a white Material glyph (24 × 24 paths).

export const MARKER_SIZE = 54;

const GLYPHS = {
  car: 'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8l-2.08-5.99zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16zm11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM5 11l1.5-4.5h11L19 11H5z',
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
} as const;

export type MarkerGlyph = keyof typeof GLYPHS;

/** A 54 × 54 badge; `color` is a #RRGGBB colour of this app, never outside text. */
export function markerBadgeSvg(glyph: MarkerGlyph, color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 54 54">' +
    '<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="3"/></filter></defs>' +
    '<circle cx="27" cy="29" r="23" fill="rgba(0,0,0,0.25)" filter="url(#s)"/>' +
    '<circle cx="27" cy="27" r="23" fill="#FFFFFF"/>' +
    `<circle cx="27" cy="27" r="17" fill="${color}"/>` +
    `<g transform="translate(12.15 12.15) scale(1.2375)"><path d="${GLYPHS[glyph]}" fill="#FFFFFF"/></g>` +
    '</svg>'
  );
}
