/*
 * Pins the colour and text tokens and the way they reach components. Palettes are checked by brand
 * and when blended, then through RoleBrandScope, where a probe prints the primary colour it reads
 * from the nearest scope. The theme tests confirm that those same colours arrive in the roles for
 * buttons, inputs, app bars and navigation. The text style tests fix sizes and line heights and
 * check that restyling derives a new style from a token.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { KivTheme, RoleBrandScope, useKivColors } from '@ui/theme/kiv_theme';
import { KivColors, kivColorRoles, type KivBrand } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

describe('KivColors', () => {
  // An unknown brand gets the buyer palette instead of an error. Vendor and driver end their
  // gradient in the primary colour itself, while buyer has a separate end colour.
  test.each([
    ['buyer', '#E85A2C', '#D9501F'],
    ['vendor', '#C1272D', '#C1272D'],
    ['driver', '#0F766E', '#0F766E'],
    ['unknown', '#E85A2C', '#D9501F'],
  ])('forBrand(%s) has primary %s and gradient end %s', (brand, primary, gradientEnd) => {
    const p = KivColors.forBrand(brand as KivBrand);
    expect(p.primary).toBe(primary);
    expect(p.heroGradientEnd).toBe(gradientEnd);
  });

  test('the palettes differ only in their first seven colours', () => {
    // This relies on the order of kivColorRoles: the seven roles that depend on the brand come
    // first, and the 20 after them are shared. A brand role placed after the seventh position
    // would fail the comparison below.
    const shared = kivColorRoles.slice(7);
    expect(shared).toHaveLength(20);
    for (const role of shared) {
      expect(KivColors.vendor[role]).toBe(KivColors.buyer[role]);
      expect(KivColors.driver[role]).toBe(KivColors.buyer[role]);
    }
  });

  // A brand name cannot be blended, so it switches at the halfway point: 0.49 still carries the
  // first palette's name and 0.5 already the second's.
  test.each([
    [0, 'buyer'],
    [0.49, 'buyer'],
    [0.5, 'vendor'],
    [1, 'vendor'],
  ])('lerp at %p carries the %s brand', (t, brand) => {
    expect(KivColors.lerp(KivColors.buyer, KivColors.vendor, t).brand).toBe(brand);
  });

  test('lerp blends brand colours, keeps shared ones and ignores a non-palette', () => {
    const mid = KivColors.lerp(KivColors.buyer, KivColors.vendor, 0.5);
    // Each channel is averaged on its own: E8 and C1 give 212.5, 5A and 27 give 64.5, 2C and 2D
    // give 44.5. Rounded up, these are 213, 65 and 45, or D5, 41 and 2D.
    expect(mid.primary).toBe('#D5412D');
    for (const role of kivColorRoles.slice(7)) expect(mid[role]).toBe(KivColors.buyer[role]);
    // toBe asks for the very same palette object, although 0.7 lies past the point where a real
    // second palette would take over the brand.
    expect(KivColors.lerp(KivColors.driver, { brand: 'x' }, 0.7)).toBe(KivColors.driver);
  });
});

describe('RoleBrandScope', () => {
  function Probe({ id }: { id: string }) {
    const c = useKivColors();
    return <Text testID={id}>{c.primary}</Text>;
  }

  test('outside any scope the buyer palette applies; the innermost scope wins', () => {
    render(
      <>
        <Probe id="none" />
        <RoleBrandScope brand="vendor">
          <Probe id="vendor" />
          <RoleBrandScope brand="driver">
            <Probe id="driver" />
          </RoleBrandScope>
        </RoleBrandScope>
      </>,
    );
    expect(screen.getByTestId('none')).toHaveTextContent('#E85A2C');
    expect(screen.getByTestId('vendor')).toHaveTextContent('#C1272D');
    expect(screen.getByTestId('driver')).toHaveTextContent('#0F766E');
  });

  test('a replacement scope re-renders readers only when its brand differs', () => {
    let renders = 0;
    // With memo and no props, a re-render from above does not reach Reader, so the counter moves
    // only when the colours it reads change. Without memo, the second vendor render would count as
    // well.
    const Reader = memo(function Reader() {
      renders++;
      return <Text testID="reader">{useKivColors().primary}</Text>;
    });
    const tree = (brand: KivBrand) => (
      <RoleBrandScope brand={brand}>
        <Reader />
      </RoleBrandScope>
    );
    const { rerender } = render(tree('vendor'));
    expect(renders).toBe(1);
    rerender(tree('vendor'));
    expect(renders).toBe(1);
    rerender(tree('driver'));
    expect(renders).toBe(2);
    expect(screen.getByTestId('reader')).toHaveTextContent('#0F766E');
  });
});

describe('KivTheme', () => {
  test('the buyer theme maps the palette onto its colour roles', () => {
    const t = KivTheme.forBrand('buyer');
    expect(t.colorScheme).toMatchObject({
      primary: '#E85A2C',
      secondary: '#F0A924',
      error: '#C1272D',
      primaryContainer: '#FFF9F6',
      onPrimaryContainer: '#B83D14',
      onSecondaryContainer: '#B83D14',
      tertiary: '#0E5DAB',
      outline: '#E0E0E0',
      outlineVariant: '#EEEEEE',
      inversePrimary: '#FFF9F6',
    });
    expect(t.navigation.colors.primary).toBe('#E85A2C');
    expect(t.appBar.titleStyle.color).toBe('#E85A2C');
    expect(t.filledButton).toMatchObject({ borderRadius: 14, minHeight: 48, paddingHorizontal: 20, paddingVertical: 14 });
    expect(t.input).toMatchObject({ borderRadius: 12, focusedBorderWidth: 1.5, focusedBorderColor: '#E85A2C' });
  });

  test('the text theme inks every role but keeps the label colour', () => {
    const tt = KivTheme.buildTextTheme('#123456');
    expect(tt.bodyMedium.color).toBe('#123456');
    expect(tt.displayLarge.fontSize).toBe(28);
    // The ink passed in does not reach labelMedium, which keeps its own muted colour.
    expect(tt.labelMedium.color).toBe('#5B5B5B');
  });
});

describe('KivTextStyles', () => {
  test.each([
    ['displayLg', 28, 34, -0.6, 'Inter_700Bold'],
    ['appBarTitle', 20, 26, -0.2, 'Inter_600SemiBold'],
    ['bodyMd', 15, 20, -0.1, 'Inter_500Medium'],
    ['caption', 12, 16, undefined, 'Inter_400Regular'],
    ['statNumber', 28, 32, -0.6, 'Inter_700Bold'],
  ] as const)('%s is %ipx on a %p px line', (token, size, line, spacing, family) => {
    const s = KivTextStyles[token];
    expect(s.fontSize).toBe(size);
    expect(s.lineHeight).toBe(line);
    expect(s.letterSpacing).toBe(spacing);
    expect(s.fontFamily).toBe(family);
  });

  test('figures are tabular where the scale asks for it; button text is white', () => {
    expect(KivTextStyles.otpDigit.fontVariant).toEqual(['tabular-nums']);
    expect(KivTextStyles.phoneInput.lineHeight).toBeUndefined();
    expect(KivTextStyles.bodyMd.fontVariant).toBeUndefined();
    expect(KivTextStyles.button.color).toBe('#FFFFFF');
    expect(KivTextStyles.label.color).toBe('#5B5B5B');
  });

  test('restyling keeps the line factor, switches the weight family and leaves the token alone', () => {
    const s = restyleText(KivTextStyles.caption, { size: 10.5, weight: 600, color: '#000000' });
    // The caption is 12 px on a 16 px line, a factor of 4/3, and 10.5 × 4/3 is 14.
    expect(s.lineHeight).toBe(14);
    expect(s.fontFamily).toBe('Inter_600SemiBold');
    // A given height replaces the token's own line factor.
    expect(restyleText(KivTextStyles.headingMd, { height: 1.0 }).lineHeight).toBe(20);
    // Tokens are shared objects, so restyleText has to return a new style. Changing caption in
    // place would alter its later uses too.
    expect(KivTextStyles.caption.fontSize).toBe(12);
    expect(KivTextStyles.caption.color).toBe('#5B5B5B');
  });
});
