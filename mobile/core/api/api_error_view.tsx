/*
 * Shows a failed query as an icon, a title, an explanation and a retry button, in a full-page or a
 * compact layout. The class of the error selects the title and icon here, while
 * friendlyErrorMessage supplies the explanation. Retrying is left to the caller through onRetry;
 * the panel keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import {
  ForbiddenException,
  friendlyErrorMessage,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './api_exception';
import { RetryButton } from './retry_button';

function titleFor(error: unknown): string {
  // Compares the exact class, as friendlyErrorMessage does, so title and explanation are chosen by
  // the same rule. The optional chaining lets null and undefined fall to the default, where a
  // ValidationException or a plain Error also lands.
  switch ((error as object | null)?.constructor) {
    case NetworkException:
      return 'Tidak ada internet';
    case ServerException:
      return 'Server bermasalah';
    case NotFoundException:
      return 'Tidak ditemukan';
    case ForbiddenException:
      return 'Akses ditolak';
    case UnauthorizedException:
      return 'Sesi habis';
    default:
      return 'Gagal memuat';
  }
}

/**
 * Uses instanceof, so a subclass would share its parent's icon. A status 0 alone does not give
 * 'wifiOff': the timeout from getRaw is a plain ApiException and gets 'errorOutline'.
 */
function iconFor(error: unknown): KivIconName {
  if (error instanceof NetworkException) return 'wifiOff';
  if (error instanceof ServerException) return 'cloudOff';
  return 'errorOutline';
}

/** The standard error panel of a failed query, with "Coba lagi". */
export function ApiErrorView({
  error,
  onRetry,
  compact = false,
}: {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}) {
  // The hook has to run before the early return for the compact layout, so that the hook order
  // stays the same when compact changes.
  const colors = useKivColors();
  const title = titleFor(error);
  const body = friendlyErrorMessage(error);
  const icon = iconFor(error);

  if (compact) {
    return (
      <View style={styles.compact}>
        <KivIcon name={icon} size={28} color={colors.textMuted} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 500, color: colors.textPrimary }), styles.mt8]}>{title}</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: colors.textSecondary, height: 1.4 }), styles.center, styles.mt4]}>
          {body}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.outlined, { borderColor: colors.primary }]}
        >
          <KivIcon name="refresh" size={18} color={colors.primary} />
          <Text style={restyleText(KivTextStyles.button, { color: colors.primary })}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  }

  // Red marks a connection failure and amber the rest, server errors included. These are fixed
  // colours, unlike the theme colours of the texts.
  const network = error instanceof NetworkException;
  return (
    <View style={styles.full}>
      <View style={[styles.circle, { backgroundColor: network ? '#FEE2E2' : '#FEF3C7' }]}>
        <KivIcon name={icon} size={36} color={network ? '#B91C1C' : '#B45309'} />
      </View>
      <Text style={[KivTextStyles.headingMd, styles.center, { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: colors.textSecondary, height: 1.5 }), styles.center, styles.mt8]}>
        {body}
      </Text>
      <View style={styles.gap24} />
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/**
 * The full layout stretches with flex 1 and centres its content, so it needs a parent with height
 * to fill; the compact one takes the height of its content.
 */
const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  compact: { alignItems: 'center', padding: 16 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  center: { textAlign: 'center' },
  mt8: { marginTop: 8 },
  mt4: { marginTop: 4 },
  gap24: { height: 24 },
  outlined: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
