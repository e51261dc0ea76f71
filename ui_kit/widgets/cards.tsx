// Cards and tiles that frame the facts of a screen.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { KivIcon, type KivIconName } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, withOpacity, type KivPalette } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { KivPressable } from './press_guard';

/**
 * Draws the framed blocks of a screen, such as cards, tiles, hint strips and section headings,
 * from texts that callers pass ready to show. Every component reads the palette through the theme
 * hook and keeps no state of its own, so the result depends on props and theme. The tones of the
 * statistic tiles are turned into colour pairs by small switch functions whose default branch is
 * the brand look. Blocks that can be tapped use the shared pressable and are disabled without a
 * handler; the tappable cards and rows mark a press with a ripple on Android and with this slight
 * fade elsewhere.
 */
const pressedFeedback = (pressed: boolean): ViewStyle | null =>
  Platform.OS !== 'android' && pressed ? { opacity: 0.9 } : null;

export const BrandCardTone = { brandSoft: 'brandSoft', plain: 'plain' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type BrandCardTone = (typeof BrandCardTone)[keyof typeof BrandCardTone];

/**
 * Both sides are required because a given padding replaces the default of 14 and 12 as a whole;
 * the two are not merged.
 */
export interface CardPadding {
  horizontal: number;
  vertical: number;
}

export interface BrandCardProps {
  children?: ReactNode;
  padding?: CardPadding;
  tone?: BrandCardTone;
  testID?: string;
}

/** A rounded card with a brand-coloured bar along its left edge. */
export function BrandCard({
  children,
  padding = { horizontal: 14, vertical: 12 },
  tone = BrandCardTone.brandSoft,
  testID,
}: BrandCardProps) {
  const c = useKivColors();
  // The bar and the body are siblings in a row, so the bar stretches to whatever height the
  // children give the card. overflow hidden on the card cuts the bar's square ends to the 16
  // radius; without it they would stick out at the left corners. tone changes the fill only, and
  // the bar keeps the primary colour in both tones.
  return (
    <View
      testID={testID}
      style={[styles.brandCard, { backgroundColor: tone === BrandCardTone.plain ? c.surface : c.primarySoft }]}
    >
      <View style={[styles.brandBar, { backgroundColor: c.primary }]} />
      <View style={[styles.brandBody, { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical }]}>
        {children}
      </View>
    </View>
  );
}

export interface HeroGradientCardProps {
  title: string;
  icon: KivIconName;
  /**
   * Absent disables the card but leaves its look unchanged, the forward arrow included.
   */
  onTap?: () => void;
  subtitle: string;
}

/** The large call-to-action card on the brand gradient. */
export function HeroGradientCard({ title, icon, onTap, subtitle }: HeroGradientCardProps) {
  const c = useKivColors();
  // White at 22 % lets the gradient show through; both discs use this one value.
  const whiteDisc = withOpacity(kivWhite, 0.22);
  // The shadow sits on the outer view, while the inner pressable clips the gradient to rounded
  // corners. Both use radius 16 and have to change together, or the shadow no longer follows the
  // card's edge. The Svg is the first child and fills the card absolutely, so the discs and texts
  // are painted over it without being pushed aside. The gradient runs from the top left corner to
  // the bottom right one. The title may wrap, whereas the subtitle is cut to one line.
  return (
    <View style={[styles.heroShadow, { boxShadow: `0px 8px 18px ${withOpacity(c.primary, 0.3)}` }]}>
      <KivPressable
        testID="hero-gradient-card"
        accessibilityRole="button"
        accessibilityLabel={title}
        disabled={!onTap}
        onPress={onTap}
        android_ripple={{ color: withOpacity(kivWhite, 0.2) }}
        style={({ pressed }) => [styles.hero, pressedFeedback(pressed)]}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="kivHero" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={c.heroGradientStart} />
              <Stop offset="1" stopColor={c.heroGradientEnd} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#kivHero)" />
        </Svg>
        <View style={[styles.heroDisc52, { backgroundColor: whiteDisc }]}>
          <KivIcon name={icon} size={26} color={kivWhite} />
        </View>
        <View style={styles.heroTexts}>
          <Text
            style={restyleText(KivTextStyles.headingMd, { color: kivWhite, weight: 700, letterSpacing: -0.3, height: 1.1 })}
          >
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={[
              restyleText(KivTextStyles.bodyXs, { color: withOpacity(kivWhite, 0.85), height: 1.35 }),
              styles.heroSubtitle,
            ]}
          >
            {subtitle}
          </Text>
        </View>
        <View style={[styles.heroDisc36, { backgroundColor: whiteDisc }]}>
          <KivIcon name="forward" size={20} color={kivWhite} />
        </View>
      </KivPressable>
    </View>
  );
}

export interface InfoBannerProps {
  message: string;
}

/** A hint strip on the peach fill with a small info glyph. */
export function InfoBanner({ message }: InfoBannerProps) {
  const c = useKivColors();
  // The glyph is a circle around a short stroke with a dot below it, on a 16 by 16 grid. Radius
  // 6.4 plus half the 1.2 stroke reaches 7 from the centre at 8, which leaves 1 unit free on each
  // side. The last path is just 0.01 long: its round caps turn it into a dot as wide as the
  // stroke, and without them it would be practically invisible. The message has flex 1, so long
  // text wraps beside the glyph.
  return (
    <View style={[styles.banner, { backgroundColor: c.peach, borderColor: c.hairline }]}>
      <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
        <Circle cx={8} cy={8} r={6.4} stroke={c.textMuted} strokeWidth={1.2} fill="none" />
        <Path d="M8 5v3.5" stroke={c.textMuted} strokeWidth={1.2} strokeLinecap="round" />
        <Path d="M8 11v0.01" stroke={c.textMuted} strokeWidth={1.2} strokeLinecap="round" />
      </Svg>
      <Text style={[restyleText(KivTextStyles.caption, { height: 17 / 12 }), styles.bannerText]}>{message}</Text>
    </View>
  );
}

export interface ListItemTileProps {
  icon: KivIconName;
  title: string;
  /**
   * Absent leaves the second line out. An empty string still draws an empty text with its top
   * margin.
   */
  subtitle?: string;
  onTap?: () => void;
}

/** A menu row: round icon tile, title and optional subtitle, a chevron. */
export function ListItemTile({ icon, title, subtitle, onTap }: ListItemTileProps) {
  const c = useKivColors();
  // The text column has flex 1, so it takes the width between the icon and the chevron and holds
  // the chevron at the right edge. Neither text has a line limit: long ones wrap, the row grows,
  // and the icon and chevron stay centred in height. The chevron is drawn even when the row is
  // disabled for lack of onTap.
  return (
    <KivPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: c.primarySoft }}
      style={({ pressed }) => [styles.listTile, { borderColor: c.primarySoft }, pressedFeedback(pressed)]}
    >
      <View style={[styles.circle40, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={icon} size={20} color={c.primary} />
      </View>
      <View style={styles.listTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })}>{title}</Text>
        {subtitle != null && (
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.listSubtitle]}>{subtitle}</Text>
        )}
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </KivPressable>
  );
}

/**
 * as const keeps the values literal, so the type below is the union of the three strings and not
 * plain string.
 */
export const StatTileTone = { brand: 'brand', amber: 'amber', neutral: 'neutral' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type StatTileTone = (typeof StatTileTone)[keyof typeof StatTileTone];

function statTileToneColors(tone: StatTileTone, c: KivPalette): { box: string; icon: string } {
  switch (tone) {
    case StatTileTone.amber:
      return { box: c.amberSoft, icon: c.amber };
    case StatTileTone.neutral:
      return { box: c.peachMuted, icon: c.textSecondary };
    // brand ends here, and so would a tone added to the object without its own case.
    default:
      return { box: c.primarySoft, icon: c.primary };
  }
}

export interface StatTileProps {
  label: string;
  value: string;
  icon: KivIconName;
  tone?: StatTileTone;
}

/** A small figure card: icon box and label, the value below. */
export function StatTile({ label, value, icon, tone = StatTileTone.brand }: StatTileProps) {
  const c = useKivColors();
  const colors = statTileToneColors(tone, c);
  // Label and value are each held to one line, so long text is cut with an ellipsis and does not
  // make the tile taller than its neighbours. The label's flex 1 limits it to the width left
  // beside the icon box.
  return (
    <View style={[styles.statTile, { borderColor: c.hairline }]}>
      <View style={styles.row}>
        <View style={[styles.box28, { backgroundColor: colors.box }]}>
          <KivIcon name={icon} size={16} color={colors.icon} />
        </View>
        <Text
          numberOfLines={1}
          style={[restyleText(KivTextStyles.caption, { size: 11, color: c.textMuted, letterSpacing: 0.1 }), styles.flexGap8]}
        >
          {label}
        </Text>
      </View>
      <Text
        numberOfLines={1}
        style={[
          restyleText(KivTextStyles.bodyMd, {
            size: 15,
            weight: 500,
            color: c.textPrimary,
            letterSpacing: -0.2,
            height: 1.2,
          }),
          styles.statValue,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The string brand is also a badge tone but looks different there: white on primary, against
 * primary on primaryTint here.
 */
export const StatPeachPillTone = { brand: 'brand', neutral: 'neutral', info: 'info', success: 'success' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type StatPeachPillTone = (typeof StatPeachPillTone)[keyof typeof StatPeachPillTone];

function pillToneColors(tone: StatPeachPillTone, c: KivPalette): { background: string; text: string } {
  switch (tone) {
    case StatPeachPillTone.neutral:
      return { background: c.neutralSoft, text: c.textSecondary };
    case StatPeachPillTone.info:
      return { background: c.infoSoft, text: c.info };
    case StatPeachPillTone.success:
      return { background: c.successSoft, text: c.success };
    default:
      return { background: c.primaryTint, text: c.primary };
  }
}

/**
 * tone is required here because the tile has already filled in its default.
 */
function Pill({ text, tone }: { text: string; tone: StatPeachPillTone }) {
  const c = useKivColors();
  const colors = pillToneColors(tone, c);
  return (
    <View testID="stat-pill" style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={restyleText(KivTextStyles.pill, { color: colors.text })}>{text}</Text>
    </View>
  );
}

export interface StatPeachTileProps {
  value: string;
  label: string;
  icon?: KivIconName;
  /**
   * Any string, even an empty one, draws the pill and switches off the big-number layout.
   */
  pillText?: string;
  /**
   * Has no effect without pillText.
   */
  pillTone?: StatPeachPillTone;
  onTap?: () => void;
}

/**
 * A tinted statistic tile. Without icon and pill: the big number over the
 * upper-cased label; otherwise a top row (icon box, pill at the right end), the
 * label and the value.
 */
export function StatPeachTile({ value, label, icon, pillText, pillTone = StatPeachPillTone.brand, onTap }: StatPeachTileProps) {
  const c = useKivColors();
  // Either of the two is enough to leave the big-number layout. Value "12" with label "Orders"
  // alone gives 12 at size 28 over ORDERS; with pillText "New" as well, the pill comes first, then
  // Orders as written, then 12 at size 24.
  const bigNumber = icon == null && pillText == null;
  // Without onTap the role stays undefined, so a plain statistic is not announced as a button. In
  // the top row the empty flex view takes up the free width, which keeps the pill at the right end
  // even when no icon precedes it.
  return (
    <KivPressable
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: c.primaryTint }}
      style={({ pressed }) => [styles.peachTile, { backgroundColor: c.primarySoft }, pressedFeedback(pressed)]}
    >
      {bigNumber ? (
        <>
          <Text numberOfLines={1} style={restyleText(KivTextStyles.statNumber, { size: 28, weight: 700, color: c.primary })}>
            {value}
          </Text>
          <Text
            numberOfLines={1}
            style={[
              restyleText(KivTextStyles.labelSm, { weight: 600, color: c.textSecondary, letterSpacing: 0.6 }),
              styles.peachBigLabel,
            ]}
          >
            {label.toUpperCase()}
          </Text>
        </>
      ) : (
        <>
          <View style={styles.row}>
            {icon != null && (
              <View style={[styles.box40, { backgroundColor: c.primaryTint }]}>
                <KivIcon name={icon} size={20} color={c.primary} />
              </View>
            )}
            <View style={styles.flex} />
            {pillText != null && <Pill text={pillText} tone={pillTone} />}
          </View>
          <Text style={[restyleText(KivTextStyles.caption, { weight: 500, color: c.textSecondary }), styles.peachLabel]}>
            {label}
          </Text>
          <Text
            numberOfLines={1}
            style={[restyleText(KivTextStyles.statNumber, { size: 24, color: c.primary }), styles.peachValue]}
          >
            {value}
          </Text>
        </>
      )}
    </KivPressable>
  );
}

export interface SectionLabelProps {
  title: string;
  /**
   * Decides whether the action is drawn: onAction without a label shows nothing.
   */
  actionLabel?: string;
  /**
   * Absent disables the action text, which stays visible in the same colour.
   */
  onAction?: () => void;
}

/** A section heading with the brand bar and an optional action text. */
export function SectionLabel({ title, actionLabel, onAction }: SectionLabelProps) {
  const c = useKivColors();
  // The title has flex 1, so it fills the row and pushes the action to the right edge. hitSlop
  // widens the action's touch area by 6 on each side without moving the layout.
  return (
    <View style={styles.row}>
      <View style={[styles.sectionBar, { backgroundColor: c.primary }]} />
      <Text
        accessibilityRole="header"
        style={[restyleText(KivTextStyles.headingSm, { weight: 600, color: c.textPrimary }), styles.flexGap8]}
      >
        {title}
      </Text>
      {actionLabel != null && (
        <KivPressable accessibilityRole="button" onPress={onAction} disabled={!onAction} hitSlop={6}>
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.primary })}>{actionLabel}</Text>
        </KivPressable>
      )}
    </View>
  );
}

export interface PeachLabeledCardProps {
  icon: KivIconName;
  label: string;
  value: string;
  /**
   * Absent or empty hides the whole note row, its icon included.
   */
  note?: string;
  /**
   * Drawn only together with a note.
   */
  noteIcon?: KivIconName;
}

/** A labelled fact on the light brand tint: icon and label, the value, an optional note. */
export function PeachLabeledCard({ icon, label, value, note, noteIcon }: PeachLabeledCardProps) {
  const c = useKivColors();
  // The value has no line limit, so the card grows with it. In the note row the text has flex 1,
  // which makes a long note wrap beside its icon and not run past the card, and the row aligns to
  // the top so the icon stays at the first line.
  return (
    <View style={[styles.peachCard, { backgroundColor: c.primarySoft }]}>
      <View style={styles.row}>
        <KivIcon name={icon} size={16} color={c.primary} />
        <Text
          style={[
            restyleText(KivTextStyles.caption, { size: 12, weight: 700, color: c.primary, letterSpacing: 0.2 }),
            styles.gap6,
          ]}
        >
          {label}
        </Text>
      </View>
      <Text
        style={[
          restyleText(KivTextStyles.bodySm, { size: 14, weight: 600, color: c.textPrimary, height: 1.4 }),
          styles.peachCardValue,
        ]}
      >
        {value}
      </Text>
      {note != null && note !== '' && (
        <View style={[styles.noteRow]}>
          {noteIcon != null && <KivIcon name={noteIcon} size={14} color={c.textSecondary} style={styles.noteIcon} />}
          <Text style={[restyleText(KivTextStyles.caption, { size: 12, color: c.textSecondary }), styles.flex]}>
            {note}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * These styles are built once when the module loads, so they hold only fixed colours such as
 * kivWhite; colours of the active palette are added inline at render. Each disc is a square with a
 * radius of half its side, 52 with 26 or 40 with 20, so the two numbers have to change together.
 * overflow hidden on the tappable surfaces keeps their content within the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  flexGap8: { flex: 1, marginLeft: 8 },
  gap6: { marginLeft: 6 },
  brandCard: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  brandBar: { width: 4, alignSelf: 'stretch' },
  brandBody: { flex: 1, alignSelf: 'stretch' },
  heroShadow: { borderRadius: 16 },
  hero: {
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  heroDisc52: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  heroDisc36: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  heroTexts: { flex: 1, marginLeft: 14 },
  heroSubtitle: { marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 0.5,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerText: { flex: 1, marginLeft: 10 },
  listTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kivWhite,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  circle40: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  listTexts: { flex: 1, marginLeft: 12 },
  listSubtitle: { marginTop: 2 },
  statTile: { backgroundColor: kivWhite, borderWidth: 0.5, borderRadius: 12, padding: 12 },
  box28: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  statValue: { marginTop: 8 },
  peachTile: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 16, overflow: 'hidden' },
  peachBigLabel: { marginTop: 2 },
  box40: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  peachLabel: { marginTop: 10 },
  peachValue: { marginTop: 4 },
  sectionBar: { width: 4, height: 18, borderRadius: 2 },
  peachCard: { borderRadius: 14, padding: 14 },
  peachCardValue: { marginTop: 6 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  noteIcon: { marginRight: 4, marginTop: 1 },
});
