// The page app bar of pushed pages and the header of a tab's root page.
import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { useKivInsets } from '../utils/insets';
import { KivLogo } from './logo';
import { CsHeaderButton } from './support_buttons';

/** Height of the app bar (without the status bar): 56, or 68 with a subtitle. */
export function kivAppBarHeight(hasSubtitle: boolean): number {
  // The bar's own padding, 8 above and 12 below, is part of this height, which leaves 36 for the
  // content without a subtitle and 48 with one. The caller adds the top inset.
  return 44 + (hasSubtitle ? 24 : 12);
}

/**
 * The navigator calls the app bar relies on. The hook's result is cast to this shape, so the
 * compiler does not check that a method added here really exists.
 */
interface NavigationLike {
  canGoBack(): boolean;
  goBack(): void;
}

/** The navigator of the page, or none when the bar is drawn outside one. */
function useOptionalNavigation(): NavigationLike | null {
  // A throw from the hook becomes null, so the bar still renders without a navigator; callers must
  // then handle null.
  try {
    return useNavigation() as NavigationLike;
  } catch {
    return null;
  }
}

export interface KivAppBarProps {
  title: string;
  subtitle?: string;
  /** Component at the end, for example the notification bell. */
  action?: ReactNode;
  /** Back action; without one the back button pops the page. */
  onBack?: () => void;
  /** Forces the back button on or off; when absent it shows when the page can go back. */
  showBack?: boolean;
  /** Adds the customer-service header button. */
  showCsButton?: boolean;
}

/**
 * Draws the back button or, in its place, a narrow spacer, then the title block, which takes the
 * free width and so pushes the action and the support button to the end.
 */
export function KivAppBar({ title, subtitle, action, onBack, showBack, showCsButton = false }: KivAppBarProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  const navigation = useOptionalNavigation();
  // Read during render, only to decide whether the button is drawn. No navigator, or a throw from
  // it, counts as nothing to go back to.
  const canPop = (() => {
    try {
      return navigation?.canGoBack() ?? false;
    } catch {
      return false;
    }
  })();
  // An explicit false hides the button even when the page can go back. Passing onBack does not
  // show it: a page with nothing to pop needs showBack as well.
  const back = showBack ?? canPop;
  // Only null and undefined mean no subtitle; an empty string still gives the taller bar and an
  // empty text line.
  const hasSubtitle = subtitle != null;

  const handleBack = () => {
    // A given onBack replaces the pop entirely, so it has to leave the page itself if that is
    // wanted.
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  // The top inset goes into both the padding and the height, so the content area stays the same on
  // every device: with an inset of 24 the bar is 80 high, and 32 above plus 12 below leaves 36.
  return (
    <View
      testID="kiv-app-bar"
      style={[
        styles.appBar,
        {
          backgroundColor: c.onPrimary,
          paddingTop: insets.top + 8,
          paddingLeft: insets.left + 8,
          paddingRight: insets.right + 8,
          height: insets.top + kivAppBarHeight(hasSubtitle),
        },
      ]}
    >
      {back ? (
        <View style={styles.leading}>
          <Pressable
            testID="kiv-app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            onPress={handleBack}
            android_ripple={{ color: withOpacity(c.textPrimary, 0.1), borderless: true, radius: 16 }}
            style={styles.backButton}
          >
            <Svg width={11} height={18} viewBox="0 0 11 18" fill="none">
              <Path
                d="M9.5 1.5 2 9l7.5 7.5"
                stroke={c.textPrimary}
                strokeWidth={1.5}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Svg>
          </Pressable>
        </View>
      ) : (
        <View testID="kiv-app-bar-spacer" style={styles.spacer} />
      )}
      <View style={styles.titleBlock}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={restyleText(KivTextStyles.appBarTitle, { color: c.primary, weight: 600 })}
        >
          {title}
        </Text>
        {hasSubtitle && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[KivTextStyles.caption, styles.subtitle]}>
            {subtitle}
          </Text>
        )}
      </View>
      {action}
      {showCsButton && <CsHeaderButton />}
    </View>
  );
}

export interface TabHeaderProps {
  title: string;
  subtitle?: string;
  /** Component at the end, for example the notification bell. */
  trailing?: ReactNode;
  /**
   * Shown unless set to false, while the support button below has to be asked for.
   */
  showLogo?: boolean;
  showCsButton?: boolean;
}

/** Header of a tab's root page: logo, title in the brand colour, a hairline rule below. */
export function TabHeader({ title, subtitle, trailing, showLogo = true, showCsButton = false }: TabHeaderProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  // No fixed height here, unlike the app bar: the row grows with its content plus 14 above and
  // below. Side insets pad the row alone, so the rule under it spans the full width. The title's
  // height factor of 1.0 gives a 20 px line instead of the token's 26.
  return (
    <View testID="tab-header" style={[styles.tabHeader, { paddingTop: insets.top }]}>
      <View style={[styles.tabRow, { paddingLeft: 16 + insets.left, paddingRight: 8 + insets.right }]}>
        {showLogo && (
          <View style={styles.logo}>
            <KivLogo size={44} showWordmark={false} />
          </View>
        )}
        <View style={styles.titleBlock}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            style={restyleText(KivTextStyles.headingMd, { color: c.primary, weight: 600, height: 1.0 })}
          >
            {title}
          </Text>
          {subtitle != null && (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.tabSubtitle]}
            >
              {subtitle}
            </Text>
          )}
        </View>
        {trailing}
        {showCsButton && <CsHeaderButton />}
      </View>
      <View style={[styles.rule, { backgroundColor: c.hairline }]} />
    </View>
  );
}

/**
 * Created once when the module loads, so values that depend on the theme or the insets are set
 * inline in the components. The 8 wide spacer and the bar's left padding of 8 start a title
 * without a back button at 16, the same left padding as the tab row.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 12,
  },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  backButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 8 },
  titleBlock: { flex: 1, justifyContent: 'center' },
  subtitle: { marginTop: 1 },
  tabHeader: { backgroundColor: kivWhite },
  tabRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  logo: { marginRight: 12 },
  tabSubtitle: { marginTop: 4 },
  rule: { height: 0.5, alignSelf: 'stretch' },
});
