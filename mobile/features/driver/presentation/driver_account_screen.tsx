/*
 * Shows the driver's account tab from the profile query: a spinner while it loads, an error text
 * when it fails, and otherwise the profile with its actions. The loaded body turns the courier
 * record into a status chip and a vehicle line through the domain helpers, and it accepts a
 * missing record. Help, storage and account deletion lead to other routes, support opens WhatsApp,
 * and sign-out goes through a shared hook that first asks for confirmation. The screen reads the
 * record but does not change it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { openWhatsAppSupport } from '@/core/support/support_link';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useAccountSignOut } from '@/features/shared/auth';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { TabHeader } from '@ui/widgets/app_bars';
import { CountryCodes } from '@ui/utils/country_codes';
import { ListItemTile } from '@ui/widgets/cards';
import type { Courier } from '../domain/courier';
import { type DriverStatusChip, driverStatusChip, vehicleLine } from '../domain/driver_state';
import { useDriverProfile } from '../providers/driver_queries';
import { DriverDialog } from './driver_dialog';

/**
 * Passed to the support helper as the role of the person asking. The fallback name in the profile
 * card is a separate literal, so changing one does not change the other.
 */
const ROLE_LABEL = 'Pengantar';

/** The driver's "Akun" tab: the record as the store entered it, help, local data, account deletion and sign-out. */
export function DriverAccountScreen() {
  const c = useKivColors();
  const profile = useDriverProfile();
  // One of three bodies is chosen from the query status, while the header is drawn outside the
  // choice. The title and the support button therefore stay available during loading and after a
  // failure.
  let body;
  if (profile.status === 'pending') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (profile.status === 'error') {
    // The error is turned into text by `failureText` with a fixed prefix, and the centred style
    // keeps longer messages readable.
    body = (
      <View style={styles.center}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>{failureText('Gagal load: ', profile.error, 'text')}</Text>
      </View>
    );
  } else {
    // Success does not mean there is a record: the data can be null. `AccountBody` then shows
    // "Pengantar" as the name, "Belum submit" in the chip and "—" for the vehicle, and every
    // action stays available.
    body = <AccountBody courier={profile.data} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <TabHeader title="Akun" showCsButton />
      {body}
    </View>
  );
}

/**
 * Maps the domain's chip word to its label and colours, so the domain function stays free of UI
 * text and theme. The hex values are fixed and do not follow the theme; the entries taken from `c`
 * do.
 */
function chipLook(chip: DriverStatusChip, c: ReturnType<typeof useKivColors>): { text: string; background: string; color: string } {
  switch (chip) {
    case 'revoked':
      return { text: 'Dicabut', background: '#FEE2E2', color: c.danger };
    case 'verified':
      return { text: 'Verified', background: c.successSoft, color: c.success };
    case 'pendingReview':
      return { text: 'Menunggu review', background: c.amberSoft, color: '#8A5413' };
    case 'rejected':
      return { text: 'Ditolak', background: '#FEE2E2', color: c.danger };
    // Covers 'unsubmitted', which `driverStatusChip` also returns for a missing record and for a
    // status it does not know. A new member of `DriverStatusChip` would land here too unless it
    // gets its own case.
    default:
      return { text: 'Belum submit', background: '#F0EEEA', color: c.textMuted };
  }
}

/**
 * Everything here must work with `courier` null, hence the optional chaining and the fallbacks.
 * The name uses `||`, so an empty name also falls back, whereas the phone uses `??` and passes an
 * empty text on to the formatter.
 */
function AccountBody({ courier }: { courier: Courier | null }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const mounted = useMountedRef();
  // The hook owns the question: `ask` is wired to the "Keluar" row, `confirming` shows the dialog,
  // and `answer` receives the choice. Dismissing the dialog counts as `false`, the same as
  // "Batal".
  const { confirming, ask: askSignOut, answer } = useAccountSignOut();
  // Revocation is tested before the verification status: a record with `active` false and
  // `kybStatus` 'verified' shows "Dicabut", not "Verified".
  const chip = chipLook(driverStatusChip(courier), c);
  // Joins a missing record and missing notes into one null. The note box also leaves out an empty
  // text, and it does not depend on the status, so notes on a verified driver are still shown.
  const notes = courier?.kybReviewNotes ?? null;
  // Shared by the "Hubungi CS" tile and the "Chat" pill of the banner. `isMounted` reads the ref
  // at the moment it is called, so the helper can learn that the tab has gone since the tap; a
  // plain boolean would freeze the answer.
  const openSupport = () => void openWhatsAppSupport({ roleLabel: ROLE_LABEL, isMounted: () => mounted.current });

  // The sign-out dialog is rendered while `confirming` is true, so the hook's state alone opens
  // and closes it and no second flag has to be kept in step.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.profile, { backgroundColor: c.primarySoft }]}>
        <View style={[styles.avatar, { backgroundColor: c.primary }]}>
          <KivIcon name="truck" size={30} color={kivWhite} />
        </View>
        <View style={styles.profileTexts}>
          <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{courier?.name || 'Pengantar'}</Text>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{CountryCodes.formatDisplay(courier?.phone ?? '')}</Text>
          <View style={[styles.chip, { backgroundColor: chip.background }]}>
            <Text testID="driver-status-chip" style={restyleText(KivTextStyles.labelSm, { weight: 700, color: chip.color })}>
              {chip.text}
            </Text>
          </View>
        </View>
      </View>

      <SmallSection title="Kendaraan & Availability" />
      <View style={[styles.vehicle, { borderColor: c.border }]}>
        <View style={styles.infoRow}>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.infoLabel]}>Kendaraan</Text>
          <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary }), styles.flex]}>{vehicleLine(courier, '—')}</Text>
        </View>
        {notes !== null && notes !== '' && (
          <View style={[styles.note, { backgroundColor: c.amberSoft }]}>
            <KivIcon name="infoCircle" size={18} color={c.amber} />
            <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.flex]}>{notes}</Text>
          </View>
        )}
      </View>

      <SmallSection title="Pengaturan & Bantuan" />
      <View style={styles.tiles}>
        <ListItemTile icon="headset" title="Hubungi CS" subtitle="Chat dengan admin — response ~1 jam" onTap={openSupport} />
        <ListItemTile icon="help" title="Pusat Bantuan" subtitle="FAQ + panduan driver" onTap={() => navigation.push('/d/account/help')} />
        <ListItemTile icon="inventory" title="Kelola Penyimpanan" subtitle="Cache foto + storage" onTap={() => navigation.push('/account/storage?role=driver')} />
      </View>

      <View style={[styles.helpBanner, { backgroundColor: c.primary }]}>
        <View style={[styles.helpIcon, { backgroundColor: withOpacity(kivWhite, 0.2) }]}>
          <KivIcon name="supportAgent" size={24} color={kivWhite} />
        </View>
        <View style={styles.flex}>
          <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: kivWhite })}>Butuh bantuan?</Text>
          <Text style={restyleText(KivTextStyles.caption, { color: withOpacity(kivWhite, 0.9) })}>
            Kesulitan antar atau kendaraan bermasalah? Admin siap bantu.
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={openSupport} style={styles.helpPill}>
          <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: c.primary })}>Chat</Text>
        </Pressable>
      </View>

      <AccountRow
        icon="delete"
        title="Hapus akun"
        subtitle="Anonymize data + revoke login. Gak bisa di-undo."
        color={c.danger}
        borderColor={c.border}
        onPress={() => navigation.push('/account/delete')}
      />
      <AccountRow icon="logout" title="Keluar" color={c.danger} borderColor={withOpacity(c.danger, 0.3)} onPress={askSignOut} testID="driver-sign-out" />

      {confirming && (
        <DriverDialog
          title="Keluar dari Kiv Tamo?"
          onDismiss={() => void answer(false)}
          actions={[
            { label: 'Batal', onPress: () => void answer(false), testID: 'sign-out-cancel' },
            { label: 'Keluar', onPress: () => void answer(true), testID: 'sign-out-confirm', textColor: c.danger },
          ]}
        >
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>Kamu perlu OTP lagi untuk masuk.</Text>
        </DriverDialog>
      )}
    </ScrollView>
  );
}

/**
 * The heading is upper-cased here, so callers pass normal spelling: "Pengaturan & Bantuan" is
 * drawn as "PENGATURAN & BANTUAN".
 */
function SmallSection({ title }: { title: string }) {
  const c = useKivColors();
  return (
    <Text style={[restyleText(KivTextStyles.labelSm, { weight: 700, color: c.textMuted, letterSpacing: 0.5 }), styles.section]}>
      {title.toUpperCase()}
    </Text>
  );
}

function AccountRow({
  icon,
  title,
  subtitle,
  color,
  borderColor,
  onPress,
  testID,
}: {
  icon: KivIconName;
  title: string;
  /**
   * Its presence also selects the look of the row. With a subtitle, as in "Hapus akun", the title
   * uses the normal text colour and a second line and a chevron appear; without one, as in
   * "Keluar", the title takes `color` and there is no chevron.
   */
  subtitle?: string;
  color: string;
  borderColor: string;
  onPress: () => void;
  testID?: string;
}) {
  // The theme is needed for the neutral parts: the title beside a subtitle, the subtitle itself
  // and the chevron. The icon takes the caller's `color` in both looks.
  const c = useKivColors();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.accountRow, { borderColor }]}>
      <KivIcon name={icon} size={22} color={color} />
      <View style={styles.flex}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: subtitle ? c.textPrimary : color })}>{title}</Text>
        {subtitle && <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{subtitle}</Text>}
      </View>
      {subtitle && <KivIcon name="chevronRight" size={22} color={c.textMuted} />}
    </Pressable>
  );
}

/**
 * `alignItems: 'flex-start'` in `profileTexts` keeps the status chip as wide as its text; with the
 * default stretch it would fill the column. `infoLabel` has a fixed width, so the value beside it
 * starts at the same place whatever the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, gap: 14 },
  avatar: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  profileTexts: { flex: 1, gap: 4, alignItems: 'flex-start' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  section: { marginTop: 22, marginBottom: 10 },
  vehicle: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10, backgroundColor: kivWhite },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoLabel: { width: 88 },
  note: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 10, padding: 10, gap: 8 },
  tiles: { gap: 10 },
  helpBanner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, gap: 12, marginTop: 18 },
  helpIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  helpPill: { backgroundColor: kivWhite, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  accountRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 14, gap: 12, marginTop: 12, backgroundColor: kivWhite },
  flex: { flex: 1 },
  dialogText: { marginTop: 8 },
});
