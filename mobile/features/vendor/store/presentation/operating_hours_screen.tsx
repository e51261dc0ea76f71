/*
 * Edits a store's weekly hours and leave periods as one local draft and sends it in a single
 * patch. Presets, switches, pickers, copying and leave changes replace the draft through
 * functional updates, so an edit that finishes after a dialog builds on the latest draft. Error
 * messages live beside it, by weekday and by leave position, and edits clear those that may have
 * gone stale. Saving checks the hours locally, sends the draft, stores the returned profile and
 * leaves the page; a failure keeps the draft and marks the rows.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { formatShortDate } from '@/core/format/dates';
import { fieldErrorsOf } from '@/core/forms/form_rules';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { authStoreOf, setVendorProfile } from '@/features/shared/auth';
import { getVendorProfileRepository } from '@/features/vendor/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivColumnLabel, KivLabelColumn } from '@ui/widgets/label_column';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { type KivSheetClose, useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import {
  applyPreset,
  CLOSED,
  type ClockTime,
  type CopyTarget,
  copyDayTo,
  type DayEntry,
  type DayKey,
  dayLabel,
  DEFAULT_CLOSE,
  DEFAULT_OPEN,
  formatClockTime,
  hoursFieldErrors,
  hoursPresets,
  type LeaveEntry,
  operatingDays,
  type OperatingHoursDraft,
  operatingHoursProblems,
  operatingHoursToJson,
  parseOperatingHours,
  sameCalendarDay,
  setDay,
} from '../domain/operating_hours';
import { hoursPickers } from './hours_pickers';
import type { HoursPickers } from './hours_pickers_types';

/**
 * How many days past today the leave picker reaches.
 */
const LEAVE_DAYS_AHEAD = 365;
/**
 * Where a save leads when there is no page to go back to.
 */
const PROFILE_PAGE = '/v/account/profile';

export interface OperatingHoursScreenProps {
  /** The time and leave pickers; the platform's by default. */
  pickers?: HoursPickers;
  /**
   * The clock behind the leave picker's date range; a fixed one makes that range predictable.
   */
  now?: () => Date;
}

/**
 * A leave within one calendar day shows a single date, not a range with the same date twice.
 */
function leaveText(entry: LeaveEntry): string {
  if (entry.kind === 'unreadable') return 'Jadwal cuti tidak terbaca';
  return sameCalendarDay(entry.start, entry.end)
    ? formatShortDate(entry.start)
    : `${formatShortDate(entry.start)} – ${formatShortDate(entry.end)}`;
}

/** The store's weekly opening hours and leave periods ("/v/store/hours"), saved whole with one request. */
export function OperatingHoursScreen({ pickers = hoursPickers, now = () => new Date() }: OperatingHoursScreenProps = {}) {
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  // Read once: the page edits its own copy until "Simpan".
  const [draft, setDraft] = useState<OperatingHoursDraft>(() =>
    parseOperatingHours(authStoreOf(container).getState().vendorProfile?.operatingHours),
  );
  // While true, the save button has no handler, which keeps a second request from starting.
  const [saving, setSaving] = useState(false);
  // Messages shown under the weekday rows; a day without a key has none.
  const [dayErrors, setDayErrors] = useState<Partial<Record<DayKey, string>>>({});
  // Keyed by position in `draft.leave`, so the messages fit only as long as the rows keep their
  // places.
  const [leaveErrors, setLeaveErrors] = useState<Record<number, string>>({});

  // Applies an edit to the latest draft and drops the message of that day alone, since the other
  // days' hours haven't changed.
  const changeDay = (day: DayKey, change: (current: OperatingHoursDraft) => OperatingHoursDraft) => {
    setDraft(change);
    // Copies the map without this day's key, leaving the previous state object unaltered.
    setDayErrors(({ [day]: _cleared, ...rest }) => rest);
  };

  // Runs one dialog for one side of a day. The draft read at the start supplies only the initial
  // time; the result is merged into whatever the draft is once the dialog closes.
  const pickTime = async (day: DayKey, side: 'open' | 'close') => {
    const entry = draft.days[day];
    // An open day starts at its own time; any other has no hours to show, so the default for that
    // side is used.
    const initial: ClockTime = entry.kind === 'open' ? entry.hours[side] : side === 'open' ? DEFAULT_OPEN : DEFAULT_CLOSE;
    const title = `${side === 'open' ? 'Jam buka' : 'Jam tutup'} ${dayLabel(day)}`;
    const picked = await pickers.pickTime({ initial, title, open: openSheet });
    // Null means cancelled. A page that is gone by now ignores the late result too.
    if (!picked || !mounted.current) return;
    changeDay(day, (current) => {
      // Looks the day up again because the draft may have changed while the dialog was open.
      // Picking 09:30 as opening time for a day held at 08:00–17:00 gives 09:30–17:00. A day that
      // is no longer open becomes open again, with the default on the other side. The order of the
      // two times isn't checked until saving.
      const held = current.days[day];
      const hours = held.kind === 'open' ? held.hours : { open: DEFAULT_OPEN, close: DEFAULT_CLOSE };
      return setDay(current, day, { kind: 'open', hours: { ...hours, [side]: picked } });
    });
  };

  const copyDay = async (day: DayKey) => {
    // A closed or unreadable day has no hours to copy, so this stops before a sheet opens.
    if (draft.days[day].kind !== 'open') {
      snack.info('Hari ini ditutup. Tidak ada jam untuk disalin.', { durationMs: 4000 });
      return;
    }
    const target = await openSheet<CopyTarget>((close) => <CopyTargetSheet source={day} close={close} />);
    // Undefined means the sheet was closed without a target.
    if (target === undefined || !mounted.current) return;
    setDraft((current) => copyDayTo(current, day, target));
    // A target can be a group of days, so all day messages go and not just one.
    setDayErrors({});
  };

  const addLeave = async () => {
    const today = now();
    // Local midnight, so that today itself can be the first day of a leave.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // 365 × 86,400,000 ms is 31,536,000,000 ms, counted from the present moment: 1 March 2026 at
    // 10:00 gives 1 March 2027 at 10:00, barring a clock change. Unlike `first`, it keeps the time
    // of day.
    const last = new Date(today.getTime() + LEAVE_DAYS_AHEAD * 86_400_000);
    const range = await pickers.pickLeaveRange({ first, last, open: openSheet });
    if (!range || !mounted.current) return;
    // Added at the end, without sorting, merging or a check for overlap with the leaves already
    // listed.
    setDraft((current) => ({ ...current, leave: [...current.leave, { kind: 'period', start: range.start, end: range.end, note: null }] }));
    setLeaveErrors({});
  };

  // Leaves carry no id here, so one is found by its position. All leave messages go because later
  // rows move up: after removing row 0, a message kept for row 1 would appear under what used to
  // be row 2.
  const removeLeave = (index: number) => {
    setDraft((current) => ({ ...current, leave: current.leave.filter((_entry, at) => at !== index) }));
    setLeaveErrors({});
  };

  const save = async () => {
    // Checked before `saving` is set, so a bad day costs no request and leaves the button usable.
    // All days with a problem get their message, but the snack bar names only the first in the
    // order of `operatingDays`.
    const problems = operatingHoursProblems(draft);
    const firstProblem = operatingDays.find((day) => problems[day.key]);
    if (firstProblem) {
      setDayErrors(problems);
      snack.error(`Gagal simpan: jam tutup ${firstProblem.label} harus setelah jam buka.`);
      return;
    }
    setSaving(true);
    try {
      const repository = getVendorProfileRepository(container);
      // Thrown inside the try so that a missing repository is reported in the same way as a failed
      // request.
      if (!repository) throw new Error('Backend belum aktif.');
      const profile = await repository.patch({ operatingHours: operatingHoursToJson(draft) });
      // Comes before the mounted check: if the vendor leaves during the request, the shared
      // profile still gets the new hours.
      setVendorProfile(container, profile);
      if (!mounted.current) return;
      // A page opened directly may have no history. Replacing it, instead of pushing the profile
      // page on top, keeps the back button from returning to the saved form.
      if (router.canGoBack()) router.back();
      else router.replace(PROFILE_PAGE);
      snack.success('Jam buka tersimpan.', { durationMs: 4000 });
    } catch (error) {
      if (!mounted.current) return;
      // Needed only after a failure, as a successful save leaves the page.
      setSaving(false);
      // Sorts the field errors of the reply into weekdays and leave positions, using the draft the
      // request was built from. Both maps are replaced, so messages from an earlier attempt
      // disappear.
      const byRow = hoursFieldErrors(fieldErrorsOf(error), draft);
      setDayErrors(byRow.days);
      setLeaveErrors(byRow.leave);
      snack.error(failureText('Gagal simpan: ', error, 'message'));
    }
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Jam buka & cuti" showCsButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Caption text="Preset cepat" />
        <View style={styles.chips}>
          {hoursPresets.map(({ preset, label }) => (
            <Pressable
              key={preset}
              testID={`hours-preset-${preset}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => {
                // A preset isn't tied to one day, so all day messages are cleared with it; leave
                // messages stay.
                setDraft((current) => applyPreset(current, preset));
                setDayErrors({});
              }}
              style={[styles.chip, { borderColor: c.border }]}
            >
              <Text style={restyleText(KivTextStyles.bodyXs, { color: c.textPrimary, weight: 500 })}>{label}</Text>
            </Pressable>
          ))}
        </View>

        <Caption text="Per hari" />
        <View style={[styles.card, { borderColor: c.hairline }]}>
          <KivLabelColumn minWidth={64}>
          {operatingDays.map(({ key }, index) => (
            <View key={key} style={index > 0 ? [styles.rowDivider, { borderTopColor: c.hairline }] : undefined}>
              <DayRow
                day={key}
                entry={draft.days[key]}
                error={dayErrors[key]}
                onPick={(side) => void pickTime(key, side)}
                onCopy={() => void copyDay(key)}
                onSwitch={(on) =>
                  changeDay(key, (current) =>
                    setDay(current, key, on ? { kind: 'open', hours: { open: DEFAULT_OPEN, close: DEFAULT_CLOSE } } : CLOSED),
                  )
                }
              />
            </View>
          ))}
          </KivLabelColumn>
        </View>

        <View style={styles.leaveHeader}>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 })}>Cuti / tutup khusus</Text>
          <Pressable
            testID="hours-add-leave"
            accessibilityRole="button"
            accessibilityLabel="Tambah cuti"
            onPress={() => void addLeave()}
            style={styles.textButton}
          >
            <KivIcon name="add" size={18} color={c.primary} />
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Tambah cuti</Text>
          </Pressable>
        </View>
        <View style={[styles.card, { borderColor: c.hairline }]}>
          {draft.leave.length === 0 ? (
            <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted, height: 1.5 }), styles.emptyLeave]}>
              Belum ada jadwal cuti. Tambahkan rentang tanggal saat toko tutup biar buyer tidak kirim RFQ ke kamu.
            </Text>
          ) : (
            draft.leave.map((entry, index) => (
              <View
                key={index}
                testID={`hours-leave-${index}`}
                style={[styles.leaveRow, index > 0 && [styles.rowDivider, { borderTopColor: c.hairline }]]}
              >
                <KivIcon name="calendar" size={20} color={entry.kind === 'unreadable' ? c.amber : c.primary} />
                <View style={styles.leaveTexts}>
                  <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 500 })}>{leaveText(entry)}</Text>
                  {entry.kind === 'period' && entry.note !== null && entry.note !== '' && (
                    <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{entry.note}</Text>
                  )}
                  {entry.kind === 'unreadable' && (
                    <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
                      Tidak ikut disimpan. Tambahkan lagi kalau masih perlu.
                    </Text>
                  )}
                  {leaveErrors[index] !== undefined && (
                    <Text style={restyleText(KivTextStyles.caption, { color: c.danger })}>{leaveErrors[index]}</Text>
                  )}
                </View>
                <Pressable
                  testID={`hours-leave-${index}-remove`}
                  accessibilityRole="button"
                  accessibilityLabel="Hapus cuti"
                  hitSlop={8}
                  onPress={() => removeLeave(index)}
                >
                  <KivIcon name="close" size={20} color={c.textMuted} />
                </Pressable>
              </View>
            ))
          )}
        </View>
      </ScrollView>
      <BottomBar>
        <PrimaryButton testID="hours-save" label="Simpan" fullWidth loading={saving} onPressed={saving ? undefined : save} />
      </BottomBar>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.caption]}>{text}</Text>;
}

/**
 * What a weekday row gets from the page. The row keeps no state of its own: it reports taps, and
 * the page changes the draft.
 */
interface DayRowProps {
  day: DayKey;
  entry: DayEntry;
  error: string | undefined;
  /**
   * The argument tells which end of the day's hours was tapped.
   */
  onPick: (side: 'open' | 'close') => void;
  onCopy: () => void;
  onSwitch: (on: boolean) => void;
}

/**
 * Shows one of three bodies: two times and a copy button for an open day, a single word for a
 * closed one, and a notice for hours that couldn't be read. The switch is on only for an open day,
 * so an unreadable one looks off, and turning it on replaces it with the default hours.
 */
function DayRow({ day, entry, error, onPick, onCopy, onSwitch }: DayRowProps) {
  const c = useKivColors();
  const label = dayLabel(day);
  return (
    <View style={styles.dayBlock}>
      <View style={styles.dayRow}>
        <KivColumnLabel style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>{label}</KivColumnLabel>
        <View style={styles.dayBody}>
          {entry.kind === 'open' ? (
            <>
              <TimePill testID={`hours-${day}-open`} label={`Jam buka ${label}`} time={entry.hours.open} onPress={() => onPick('open')} />
              <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.dash]}>–</Text>
              <TimePill testID={`hours-${day}-close`} label={`Jam tutup ${label}`} time={entry.hours.close} onPress={() => onPick('close')} />
              <Pressable
                testID={`hours-${day}-copy`}
                accessibilityRole="button"
                accessibilityLabel="Salin ke hari lain"
                hitSlop={6}
                onPress={onCopy}
                style={styles.copy}
              >
                <KivIcon name="copy" size={18} color={c.textMuted} />
              </Pressable>
            </>
          ) : entry.kind === 'closed' ? (
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>Tutup</Text>
          ) : (
            <View testID={`hours-${day}-unreadable`}>
              <Text style={restyleText(KivTextStyles.bodyXs, { color: c.amber, weight: 500 })}>Jam tersimpan tidak terbaca</Text>
              <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>Disimpan sebagai Tutup. Nyalakan untuk atur jamnya.</Text>
            </View>
          )}
        </View>
        <Switch
          testID={`hours-${day}-switch`}
          accessibilityLabel={`Buka hari ${label}`}
          value={entry.kind === 'open'}
          onValueChange={onSwitch}
          trackColor={{ true: c.primary, false: c.border }}
          thumbColor={kivWhite}
        />
      </View>
      {error !== undefined && (
        <Text testID={`hours-${day}-error`} style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.dayError]}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * The visible text is just the time, so `label` names the side and the day for screen readers.
 */
function TimePill({ time, label, onPress, testID }: { time: ClockTime; label: string; onPress: () => void; testID: string }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: c.primarySoft }]}
    >
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.onPrimarySoft, weight: 600 })}>{formatClockTime(time)}</Text>
    </Pressable>
  );
}

/**
 * Groups and single days share the CopyTarget type, so `copyDay` passes either on without telling
 * them apart.
 */
const copyGroups: readonly { value: CopyTarget; label: string }[] = [
  { value: 'weekday', label: 'Senin–Jumat' },
  { value: 'weekend', label: 'Sabtu–Minggu' },
  { value: 'all', label: 'Semua hari' },
];

/**
 * Asks where a day's hours should go. The source is left out of the single days, where choosing it
 * would change nothing, but the groups are offered unfiltered and may include it.
 */
function CopyTargetSheet({ source, close }: { source: DayKey; close: KivSheetClose<CopyTarget> }) {
  const c = useKivColors();
  // Pressing an option closes the sheet with its value, which is the result `copyDay` is waiting
  // for.
  const option = (value: CopyTarget, label: string) => (
    <Pressable
      key={value}
      testID={`hours-copy-to-${value}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => close(value)}
      style={styles.option}
    >
      <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>{label}</Text>
    </Pressable>
  );
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.sheetTitle]}>
        {`Salin jam ${dayLabel(source)} ke…`}
      </Text>
      {copyGroups.map((group) => option(group.value, group.label))}
      <View style={[styles.sheetDivider, { backgroundColor: c.divider }]} />
      {operatingDays.filter((day) => day.key !== source).map((day) => option(day.key, day.label))}
    </ScrollView>
  );
}

/**
 * The left margin of `dayError` equals the minWidth of 64 given to KivLabelColumn, which lines the
 * message up with the times; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, paddingBottom: 32 },
  caption: { marginTop: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: kivWhite },
  card: { borderWidth: 0.5, borderRadius: 12, backgroundColor: kivWhite, overflow: 'hidden' },
  rowDivider: { borderTopWidth: 0.5 },
  dayBlock: { paddingHorizontal: 12, paddingVertical: 10 },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dayBody: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dash: { marginHorizontal: 6 },
  copy: { marginLeft: 8, padding: 4 },
  dayError: { marginTop: 4, marginLeft: 64 },
  pill: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  leaveHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 4 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  emptyLeave: { padding: 14 },
  leaveRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 12 },
  leaveTexts: { flex: 1, gap: 2 },
  sheet: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  sheetTitle: { marginBottom: 8 },
  option: { paddingVertical: 14 },
  sheetDivider: { height: 1, marginVertical: 4 },
});
