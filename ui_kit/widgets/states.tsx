// Empty and loading states of lists and cards.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { KivIcon, type KivIconName } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { tintSvg } from '../utils/svg_tint';
import { PrimaryButton } from './buttons';

/**
 * Only `title` is required. Each optional part is tested with `!= null`, so leaving it out drops
 * its element and its top margin, while an empty string still renders one.
 */
export interface KivEmptyStateProps {
  title: string;
  message?: string;
  /** Inline SVG icon, drawn 28×28 in the brand colour; wins over `icon`. */
  svgIcon?: string;
  /**
   * Used only when `svgIcon` is null or undefined, and drawn at 30 points. With neither icon the
   * tinted circle stays, but empty.
   */
  icon?: KivIconName;
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Height of the spacer above the circle, added to the list's own 24 padding: the default 60 puts
   * the circle 84 points below the top of the content.
   */
  topGap?: number;
}

/** A centred, scrollable empty state; the button shows only with both a label and an action. */
export function KivEmptyState({ title, message, svgIcon, icon, actionLabel, onAction, topGap = 60 }: KivEmptyStateProps) {
  const c = useKivColors();
  // The icon circle is decorative, so it is hidden from screen readers twice:
  // `accessibilityElementsHidden` works on iOS, `importantForAccessibility` on Android.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={{ height: topGap }} />
      <View
        testID="empty-state-icon"
        style={[styles.circle, { backgroundColor: c.primarySoft }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {svgIcon != null ? (
          <SvgXml xml={tintSvg(svgIcon, c.primary)} width={28} height={28} color={c.primary} />
        ) : icon != null ? (
          <KivIcon name={icon} size={30} color={c.primary} />
        ) : null}
      </View>
      <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary }), styles.title]}>{title}</Text>
      {message != null && (
        <Text style={[restyleText(KivTextStyles.bodyXs, { color: c.textMuted, height: 1.45 }), styles.message]}>
          {message}
        </Text>
      )}
      {actionLabel != null && onAction != null && (
        <View style={styles.action}>
          <PrimaryButton label={actionLabel} onPressed={onAction} fullWidth loading={false} compact={false} />
        </View>
      )}
    </ScrollView>
  );
}

export interface KivSkeletonCardProps {
  /**
   * Pass the height of the card being loaded, so the list does not shift when the real one takes
   * its place.
   */
  height?: number;
}

/** The loading placeholder of a card: the light brand tint with a small spinner. */
export function KivSkeletonCard({ height = 168 }: KivSkeletonCardProps) {
  const c = useKivColors();
  return (
    <View testID="kiv-skeleton-card" style={[styles.skeleton, { height, backgroundColor: c.primarySoft }]}>
      <View style={styles.spinnerBox}>
        <ActivityIndicator size="small" color={c.primary} />
      </View>
    </View>
  );
}

/**
 * The action box fills the width up to a cap: 200 points of content give a 200 button, 300 give
 * 220.
 */
const styles = StyleSheet.create({
  list: { padding: 24 },
  circle: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 20, alignSelf: 'center', width: '100%', maxWidth: 220 },
  skeleton: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
