/*
 * Pins the plain rules behind the widgets as tables of input and expected output: profession
 * icons, avatar initials, role brands, capped counts and the tinting of SVG source. The functions
 * are called directly, without rendering.
 */
import { professionIcon } from '@ui/utils/profession_icon';
import { stripFillPlaceholder, tintSvg } from '@ui/utils/svg_tint';
import { conversationInitials, roleBadgeBrand } from '@ui/widgets/conversation_tile';
import { badgeText } from '@ui/widgets/tab_bar';

// More specific words win: "Kepala Tukang" gives engineering although "Tukang" alone leads to
// handyman. Parts of words match too, as "materialistis" shows, and blank or unmatched text ends
// at person.
test.each([
  [undefined, 'person'],
  ['', 'person'],
  ['   ', 'person'],
  ['Kepala Tukang', 'engineering'],
  ['Tukang batu', 'handyman'],
  ['General Contractor', 'construction'],
  ['Arsitek lepas', 'architecture'],
  ['Toko Bangunan', 'storefront'],
  ['materialistis', 'storefront'],
  ['Ibu Rumah Tangga', 'house'],
  ['Property developer', 'apartment'],
  ['Guru', 'person'],
])('professionIcon(%p) is %s', (profession, icon) => {
  expect(professionIcon(profession)).toBe(icon);
});

// One rule for every avatar: chat rows and headers, the account tabs, the profile pages.
test.each([
  ['toko maju jaya', 'TJ'],
  ['Toko Bangunan Sumber Jaya', 'TJ'],
  ['Budi Santoso Wijaya', 'BW'],
  ['  andi  ', 'A'],
  ['budi\tsantoso', 'BS'],
  ['Sinar  Abadi', 'SA'],
  ['Rina (Kontraktor)', 'R'],
  ['(PT) Sumber Jaya', 'SJ'],
  ['—', '—'],
  ['', '?'],
  ['   ', '?'],
  ['(x)', '?'],
])('initials of %p are %p', (name, initials) => {
  // Parts in brackets are dropped before the first and last words are taken, so "(PT) Sumber Jaya"
  // gives SJ and "(x)" leaves nothing but the question mark.
  expect(conversationInitials(name)).toBe(initials);
});

// The whole label is compared, ignoring case. "penjual toko" therefore does not count as "penjual"
// and gets the buyer brand, the default.
test.each([
  ['Driver', 'driver'],
  ['pengantar', 'driver'],
  ['PENJUAL', 'vendor'],
  ['seller', 'vendor'],
  ['pembeli', 'buyer'],
  ['penjual toko', 'buyer'],
])('a %p role badge is drawn in the %s brand', (label, brand) => {
  expect(roleBadgeBrand(label)).toBe(brand);
});

test.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('count %p reads %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('tab icon SVG', () => {
  const icon =
    '<svg viewBox="0 0 24 24"><path d="M3 10l9-7 9 7v10H3z" fill="tab-fill" stroke="#1F1F1F" stroke-width="1.5"/>' +
    '<circle cx="12" cy="14" r="2" fill="#000"/><path d="M0 0" style="stroke:red;stroke-width:2"/><rect fill="none"/></svg>';

  test('placeholder fills become none and every other paint takes the tint', () => {
    // Stripping comes first: it turns the placeholder into fill="none", a value tintSvg leaves
    // unpainted.
    const out = tintSvg(stripFillPlaceholder(icon), '#0F766E');
    expect(out).not.toContain('tab-fill');
    expect(out).toContain('fill="none" stroke="#0F766E" stroke-width="1.5"');
    expect(out).toContain('<circle cx="12" cy="14" r="2" fill="#0F766E"/>');
    expect(out).toContain('style="stroke:#0F766E;stroke-width:2"');
    expect(out).toContain('<rect fill="none"/>');
  });

  test('parts without a fill of their own inherit the tint from the root', () => {
    // The path names no paint, so the fill added to the root element is what colours it.
    expect(tintSvg('<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>', '#E85A2C')).toBe(
      '<svg fill="#E85A2C" viewBox="0 0 1 1"><path d="M0 0"/></svg>',
    );
  });
});
