// Outline icons of the shells' tab bars: 24 by 24, 1.5 wide strokes; inner areas
// carry the tab bar's placeholder fill.

const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Each value is a whole SVG document as text, because svg() wraps the shapes. Strokes use
 * currentColor, so their colour comes from whatever draws the icon. The fill tab-fill is no SVG
 * colour and has to be replaced with a real one before rendering. Shapes without a fill attribute
 * inherit none from the root: in truck the first box takes the fill while the wheels stay
 * outlines.
 */
export const shellIcons = {
  house: svg('<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z" fill="tab-fill"/>'),
  parcel: svg('<path d="M20.5 7.8 12 3.3 3.5 7.8v8.4l8.5 4.5 8.5-4.5z" fill="tab-fill"/><path d="M3.5 7.8 12 12.3l8.5-4.5M12 12.3v8.4M7.8 5.5l8.5 4.5"/>'),
  chat: svg('<path d="M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H9.5L5 20.5V17h-.5A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5z" fill="tab-fill"/>'),
  person: svg('<circle cx="12" cy="8" r="4" fill="tab-fill"/><path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/>'),
  clipboard: svg('<rect x="5" y="4.5" width="14" height="16.5" rx="2" fill="tab-fill"/><rect x="9" y="3" width="6" height="3" rx="1"/><path d="M9 11h6M9 14.5h6M9 18h3.5"/>'),
  truck: svg('<path d="M2.5 6.5h11v9.5h-11z" fill="tab-fill"/><path d="M13.5 9.5h4l3.5 3.5v3h-7.5"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>'),
  history: svg('<path d="M3.5 12a8.5 8.5 0 1 0 2.6-6.1L3.5 8.5"/><path d="M3.5 4v4.5H8M12 7.5V12l3 2"/>'),
} as const;
