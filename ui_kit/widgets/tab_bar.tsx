// The bottom tab bar of the role shells.
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { KivIcon, type KivIconName } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { useKivInsets } from '../utils/insets';
import { useAnimatedTo } from '../utils/animated_to';
import { stripFillPlaceholder, tintSvg } from '../utils/svg_tint';

/**
 * Created once at module level, so every tab passes the same function on each render. It starts
 * fast and slows down: halfway through the time, progress is already 0.75.
 */
const pillEasing = Easing.out(Easing.quad);

/** One tab: a label, its icon (inline SVG text, or a kit icon name) and an optional badge count. */
export interface KivTabItem {
  /**
   * Also part of the React key and the test ids, so changing a label remounts its tab. Two tabs
   * with the same label keep distinct keys through their index, but share test ids.
   */
  label: string;
  /** SVG document; `fill="tab-fill"` marks inner areas left unfilled. */
  svgIcon?: string;
  /** Kit icon used when no SVG is given. */
  icon?: KivIconName;
  badgeCount?: number;
}

/** The name a screen reader announces for a tab: its label, and its count when the badge shows ("Permintaan, 1 baru"). */
export function tabAccessibilityLabel(item: KivTabItem): string {
  // A missing count is treated as 0, and the `> 0` test matches the one in `Tab`, so the spoken
  // name mentions a count exactly when the badge is drawn.
  const count = item.badgeCount ?? 0;
  return count > 0 ? `${item.label}, ${badgeText(count)} baru` : item.label;
}

/** Text of a count badge: the number up to 99, "99+" above. */
export function badgeText(count: number): string {
  // 99 stays "99" and 100 becomes "99+", which keeps the badge to three characters at most for
  // positive whole counts.
  return count > 99 ? '99+' : String(count);
}

export interface KivTabBarProps {
  items: readonly KivTabItem[];
  /**
   * The bar keeps no selection of its own: the highlight moves only when the caller passes a new
   * index. An index outside `items` selects no tab.
   */
  currentIndex: number;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  onTap: (index: number) => void;
}

export function KivTabBar({ items, currentIndex, onTap }: KivTabBarProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  // The bottom inset goes into both the height and the padding, so the tabs keep their room: an
  // inset of 34 gives a bar of 98, with 64 left above the inset, top border included.
  return (
    <View
      testID="kiv-tab-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          borderTopColor: c.hairline,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          height: 64 + insets.bottom,
        },
      ]}
    >
      {items.map((item, index) => (
        <Tab key={`${index}-${item.label}`} item={item} selected={index === currentIndex} onPress={() => onTap(index)} />
      ))}
    </View>
  );
}

function Tab({ item, selected, onPress }: { item: KivTabItem; selected: boolean; onPress: () => void }) {
  const c = useKivColors();
  // Drives only the pill's background, from transparent to the soft brand colour. `tint` is not
  // animated, so the icon and label change colour at once.
  const fill = useAnimatedTo(selected ? 1 : 0, 220, pillEasing);
  const tint = selected ? c.primary : c.textMuted;
  const count = item.badgeCount ?? 0;
  const showBadge = count > 0;

  // A visible badge widens the icon box from 24 to 32, which moves the badge outwards so that it
  // covers less of the centred 22-point icon.
  return (
    <Pressable
      testID={`kiv-tab-${item.label}`}
      accessibilityRole="tab"
      accessibilityLabel={tabAccessibilityLabel(item)}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0, 0, 0, 0)', c.primarySoft] }) },
        ]}
      >
        <View style={[styles.iconBox, { width: showBadge ? 32 : 24 }]} testID={`kiv-tab-icon-${item.label}`}>
          {item.svgIcon != null ? (
            <SvgXml xml={tintSvg(stripFillPlaceholder(item.svgIcon), tint)} width={22} height={22} color={tint} />
          ) : item.icon != null ? (
            <KivIcon name={item.icon} size={22} color={tint} />
          ) : null}
          {showBadge && (
            <View style={styles.badge} testID={`kiv-tab-badge-${item.label}`}>
              <Text style={styles.badgeText}>{badgeText(count)}</Text>
            </View>
          )}
        </View>
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[
          restyleText(KivTextStyles.caption, { size: 10.5, letterSpacing: 0.1, weight: selected ? 500 : 400, color: tint }),
          styles.label,
        ]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the tabs equal widths. The badge is positioned absolutely, so a longer count
 * never moves the icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: kivWhite,
    borderTopWidth: 0.5,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pill: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  iconBox: { height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#D14343',
    borderWidth: 1.5,
    borderColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    ...restyleText(KivTextStyles.caption, { size: 10, weight: 500, height: 1.0, color: kivWhite }),
  },
});
