/*
 * Draws the small building blocks of a delivery screen: outlined rows, headings, a code input, a
 * text button, a tracking strip and a chat pill. The components keep no state of their own;
 * values, flags and callbacks arrive as props, so the parent decides what is shown and when a
 * control is disabled. Text typed into the code input is filtered before the parent's callback
 * sees it. Colours come from the theme or from props and are applied inline, while the shared
 * style sheet at the end holds the sizes and spacing.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivPressable } from '@ui/widgets/press_guard';
import { filterCodeInput, HANDOVER_CODE_LENGTH } from '../domain/handover_code';
import type { TrackingSnapshot } from '@/core/tracking/delivery_tracking_service';

// The smaller pieces of the delivery page.

/** An outlined row: icon, bold title, secondary subtitle. */
export function InfoRow({ icon, title, subtitle }: { icon: KivIconName; title: string; subtitle: string }) {
  const c = useKivColors();
  return (
    <View style={[styles.infoRow, { borderColor: c.border }]}>
      <KivIcon name={icon} size={20} color={c.primary} />
      <View style={styles.infoTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{title}</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The label colour and weight come first in the style array and the margins after, so the spacing
 * between sections is set in one place, the `section` style.
 */
export function SectionTitle({ title }: { title: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.label, { weight: 700, color: c.textSecondary }), styles.section]}>{title}</Text>;
}

/**
 * A six-character code field: upper case, only the characters a code can hold,
 * six at most; read-only while an action runs.
 */
export function CodeField({ value, onChange, editable, testID }: { value: string; onChange: (text: string) => void; editable: boolean; testID: string }) {
  // The field is controlled: the parent stores what `filterCodeInput` returns and passes it back
  // as `value`. If the field holds "AB" and the driver types "o", the filter upper-cases it and
  // drops the O, so the parent gets "AB" again and the letter does not stay.
  const c = useKivColors();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(text) => onChange(filterCodeInput(text))}
      editable={editable}
      readOnly={!editable}
      maxLength={HANDOVER_CODE_LENGTH}
      autoCapitalize="characters"
      autoCorrect={false}
      placeholder="------"
      placeholderTextColor={c.textMuted}
      accessibilityLabel="Kode 6 karakter"
      style={[restyleText(KivTextStyles.headingMd, { weight: 700, color: c.textPrimary, letterSpacing: 6 }), styles.codeField, { backgroundColor: c.primarySoft }]}
    />
  );
}

/** A rule interrupted by "atau ketik kode". */
export function OrTypeDivider() {
  // The two lines each take an equal share of the free width through `flex: 1`, which keeps the
  // words centred whatever the screen width.
  const c = useKivColors();
  return (
    <View style={styles.dividerRow}>
      <View style={[styles.dividerLine, { backgroundColor: c.divider }]} />
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.dividerText]}>atau ketik kode</Text>
      <View style={[styles.dividerLine, { backgroundColor: c.divider }]} />
    </View>
  );
}

/** A plain text button (no frame) in a colour. */
export function TextButton({ label, color, onPress, disabled, testID }: { label: string; color: string; onPress: () => void; disabled: boolean; testID?: string }) {
  // `disabled` has three effects that belong together: it blocks the press, tells screen readers,
  // and fades the label to 40 % of its colour.
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} style={styles.textButton}>
      <Text style={restyleText(KivTextStyles.button, { color: disabled ? withOpacity(color, 0.4) : color })}>{label}</Text>
    </Pressable>
  );
}

/** How the driver's own position uploads are going. */
export function TrackingStrip({ state, now }: { state: TrackingSnapshot; now?: number }) {
  const c = useKivColors();
  // The age is that of this drawing: it moves on when the service reports or the page is drawn again.
  // eslint-disable-next-line react-hooks/purity
  const at = now ?? Date.now();
  // The order of the branches matters: an error wins over earlier successes. With 12 uploads done
  // and `lastError` set, the strip shows the failure, not "12 kirim".
  let look: { background: string; color: string; icon: KivIconName; text: string };
  if (state.lastError !== null) {
    look = { background: withOpacity(c.danger, 0.12), color: c.danger, icon: 'errorOutline', text: 'Gagal kirim posisi: cek koneksi / migrasi server' };
  } else if (state.uploadCount > 0) {
    // Whole seconds since the last upload, rounded down: 12,900 ms reads "12s lalu". The lower
    // bound of 0 covers an upload time later than `at`, which a caller-supplied `now` can produce;
    // a missing upload time reads "-".
    const age = state.lastUploadAt === null ? '-' : `${Math.max(0, Math.floor((at - state.lastUploadAt) / 1000))}s lalu`;
    look = { background: withOpacity(c.success, 0.12), color: c.success, icon: 'gpsFixed', text: `Live tracking aktif · ${state.uploadCount} kirim · ${age}` };
  } else {
    // Reached with no error and no upload counted yet, so it is also the strip's first look after
    // tracking begins.
    look = { background: withOpacity(c.amber, 0.15), color: c.amber, icon: 'gpsSearching', text: 'Menunggu GPS aktif...' };
  }
  return (
    <View testID="tracking-strip" style={[styles.strip, { backgroundColor: look.background }]}>
      <KivIcon name={look.icon} size={18} color={look.color} />
      <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: look.color }), styles.stripText]}>{look.text}</Text>
    </View>
  );
}

/** The app bar's chat pill; a tap runs `onPress` once, until the promise it returns settles (its sheet closes). */
export function ChatPill({ onPress, disabled }: { onPress: () => unknown; disabled: boolean }) {
  // The disabled pill keeps its place and is drawn at half strength, so the app bar does not shift
  // while an action runs.
  const c = useKivColors();
  return (
    <KivPressable
      testID="delivery-chat"
      accessibilityRole="button"
      accessibilityLabel="Chat"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: disabled ? withOpacity(c.primary, 0.5) : c.primary }]}
    >
      <KivIcon name="chat" size={16} color={kivWhite} />
      <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: kivWhite })}>Chat</Text>
    </KivPressable>
  );
}

/**
 * `flex: 1` on the text styles gives them the width left beside the icon, so long text wraps
 * inside its row instead of running past the edge.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  infoTexts: { flex: 1, gap: 2 },
  section: { marginTop: 18, marginBottom: 8 },
  codeField: { textAlign: 'center', borderRadius: 12, paddingVertical: 12, paddingHorizontal: 12, borderWidth: 0 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { marginHorizontal: 10 },
  textButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  strip: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, marginTop: 12 },
  stripText: { flex: 1, marginLeft: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8 },
});
