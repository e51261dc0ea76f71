/*
 * Lets the buyer switch kinds of notification on and off, with the values kept in the container's
 * store. The preferences are read once on opening and again on each retry; until then a spinner or
 * an error view takes the place of the switches. A flip updates the screen first and writes
 * afterwards, and `wanted` remembers the latest choice per key so that overlapping writes do not
 * undo each other's result on screen.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import {
  type NotificationPreferenceKey,
  type NotificationPreferences,
  readNotificationPreferences,
  writeNotificationPreference,
} from '@/core/push/notification_preferences';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { SectionLabel } from '@ui/widgets/cards';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

interface Toggle {
  /**
   * Names the stored preference and is also the index into `values`, the React key and part of the
   * switch's test id.
   */
  readonly key: NotificationPreferenceKey;
  readonly title: string;
  readonly description: string;
}

/** The switches by group, in order. */
export const NOTIFICATION_GROUPS: readonly { readonly title: string; readonly toggles: readonly Toggle[] }[] = [
  {
    title: 'Permintaan & pesanan',
    toggles: [
      { key: 'notif_quote_incoming', title: 'Penawaran masuk', description: 'Vendor mengirim penawaran ke RFQ kamu.' },
      { key: 'notif_quote_accepted', title: 'Penawaran disetujui', description: 'Konfirmasi waktu kamu setujui penawaran.' },
      { key: 'notif_order_status', title: 'Status pengiriman', description: 'Update saat barang disiapkan, dikirim, sampai.' },
    ],
  },
  {
    title: 'Komunikasi',
    toggles: [{ key: 'notif_chat_messages', title: 'Pesan chat', description: 'Pesan baru dari vendor.' }],
  },
  {
    title: 'Lainnya',
    toggles: [{ key: 'notif_promos', title: 'Promo & info produk', description: 'Penawaran spesial dari Kiv Tamo & vendor.' }],
  },
];

/**
 * "Notifikasi": five switches for the kinds of notification shown on this device.
 * A flip shows at once and is stored; a write that fails puts the switch back and says so.
 */
export function NotificationsScreen() {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  // Null means not read yet. Switches are drawn only once this is set, so `flip` cannot run before
  // the stored values are known.
  const [values, setValues] = useState<NotificationPreferences | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  /** The value each key was last set to, so a late failure only undoes its own flip. */
  const wanted = useRef<Partial<Record<NotificationPreferenceKey, boolean>>>({});

  // Its value is never shown; raising it is what makes the effect below read again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Both outcomes are handled in one `then`, so a failed read ends in `loadError` and not in an
    // unhandled rejection. Each handler checks `mounted` first, because the buyer may leave before
    // the read is done.
    readNotificationPreferences(container.store).then(
      (read) => {
        if (mounted.current) setValues(read);
      },
      (error: unknown) => {
        if (mounted.current) setLoadError(error);
      },
    );
  }, [attempt, container.store, mounted]);

  // The old error has to go first, otherwise the error view would stay up during the new read.
  // With it cleared and `values` still null, the spinner shows.
  const retry = () => {
    setLoadError(null);
    setAttempt((count) => count + 1);
  };

  // Changes one key in four steps: note the wish, show it, write it, and on failure take it back.
  // Flipping promos from off to on gives `next` true and `before` false, so a failed write returns
  // the switch to off.
  const flip = async (key: NotificationPreferenceKey, next: boolean) => {
    // A switch has two positions, so the earlier one is the opposite of the new one. This avoids
    // reading `values` from a render that may be out of date.
    const before = !next;
    wanted.current[key] = next;
    // Works from the current state rather than the captured one, so flips of two different keys in
    // quick succession both survive.
    setValues((current) => (current ? { ...current, [key]: next } : current));
    try {
      await writeNotificationPreference(container.store, key, next);
    } catch (error) {
      // Say a switch goes on, then off again before the first write ends. If that first write now
      // fails, `wanted` holds false while its `next` is true, so it returns without touching the
      // switch or showing a message; the later flip decides.
      if (!mounted.current || wanted.current[key] !== next) return;
      // Keeps `wanted` in step with the switch after the rollback, so a failure that arrives later
      // is compared with what is really shown.
      wanted.current[key] = before;
      setValues((current) => (current ? { ...current, [key]: before } : current));
      snack.error(failureText('Gagal simpan: ', error, 'message'));
    }
  };

  let body;
  // The error counts only while there are no values, so loaded switches are never replaced by the
  // error view. The last branch can then index `values` without a null check.
  if (values === null && loadError !== null) {
    body = <ApiErrorView error={loadError} onRetry={retry} />;
  } else if (values === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="notifications-loading" />
      </View>
    );
  } else {
    // The switches are controlled: their position comes from `values`, which is why restoring the
    // state also moves the switch back. An undefined `thumbColor` leaves the platform's own thumb
    // in the off position. A group with a single toggle gets no divider, since lines start at the
    // second row.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {NOTIFICATION_GROUPS.map((group) => (
          <View key={group.title} style={styles.section}>
            <SectionLabel title={group.title} />
            <View style={[styles.group, { borderColor: c.hairline }]}>
              {group.toggles.map((toggle, index) => (
                <Fragment key={toggle.key}>
                  {index > 0 && <View style={[styles.divider, { backgroundColor: c.hairline }]} />}
                  <View style={styles.row}>
                    <View style={styles.texts}>
                      <Text style={restyleText(KivTextStyles.bodyMd, { weight: 500, color: c.textPrimary })}>{toggle.title}</Text>
                      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{toggle.description}</Text>
                    </View>
                    <Switch
                      testID={`notif-${toggle.key}`}
                      accessibilityLabel={toggle.title}
                      value={values[toggle.key]}
                      onValueChange={(next) => void flip(toggle.key, next)}
                      thumbColor={values[toggle.key] ? c.primary : undefined}
                      trackColor={{ true: withOpacity(c.primary, 0.4), false: c.border }}
                    />
                  </View>
                </Fragment>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Notifikasi" showCsButton />
      {body}
    </View>
  );
}

/**
 * `content` spaces the groups by 20 and `section` keeps a heading 10 from its own box, so each
 * heading reads as part of the box below it. `texts` takes the free width, which lets long
 * descriptions wrap and keeps the switches aligned on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 20 },
  section: { gap: 10 },
  group: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
});
