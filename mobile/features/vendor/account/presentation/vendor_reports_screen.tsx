/*
 * Renders a month picker and a button that fetches the chosen month's sales CSV and hands its
 * bytes to a platform object for saving, opening and sharing. A download runs in a fixed order:
 * fetch, deliver, show a message, open. The platform reports its progress through a callback, so a
 * failure message can name the stage reached, and its delivery result decides which message
 * appears. The screen holds the chosen month, a busy flag for the button and a ref that blocks a
 * second run. After an await, messages and state changes happen only while the screen is still
 * mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { fetchSalesReport } from '../data/sales_report_repository';
import { firstOfMonth, reportFileName, reportMonthKey, reportMonthLabel, reportMonths, sameMonth } from '../domain/report_files';
import { reportPlatform } from './report_delivery';
import type { ReportPlatform, ReportStage } from './report_delivery_types';

/**
 * Applies to messages without a share action; those with one pass no duration and leave it to the
 * snack bar.
 */
const LONG_SNACK_MS = 12_000;
const LONG_SNACK_LINES = 6;

export interface VendorReportsScreenProps {
  /** Where the downloaded file goes; the device's storage or the browser by default. */
  platform?: ReportPlatform;
  /**
   * The clock behind the initial month, the month list and the file name, replaceable so that a
   * caller can fix the date.
   */
  now?: () => Date;
}

/** The store's monthly sales reports ("/v/account/reports"): choose one of the last twelve months and download its CSV. */
export function VendorReportsScreen({ platform = reportPlatform, now = () => new Date() }: VendorReportsScreenProps = {}) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  // The initializer function runs on mount only, so later renders keep the user's choice.
  const [selected, setSelected] = useState(() => firstOfMonth(now()));
  const [downloading, setDownloading] = useState(false);
  // A ref changes at once, while the downloading state is seen only after the next render; without
  // it two quick taps could both start a download.
  const running = useRef(false);

  const longSnack = (text: string, kind: 'success' | 'error' | 'info', share?: { uri: string; month: Date }) => {
    if (!mounted.current) return;
    // The share text names the month of the file that is shared, whatever month is chosen by then.
    const action = share
      ? { label: 'Bagikan', onPress: () => void platform.share(share.uri, `Laporan Penjualan ${reportMonthLabel(share.month)}`).catch(logShareFailure) }
      : undefined;
    snack[kind](text, { durationMs: share ? undefined : LONG_SNACK_MS, action, maxLines: LONG_SNACK_LINES });
  };

  const download = async () => {
    if (running.current) return;
    // Checked before the running flag is set, so this early return has nothing to reset.
    const client = container.api.current();
    if (!client) {
      longSnack('Backend belum aktif.', 'error');
      return;
    }
    running.current = true;
    setDownloading(true);
    // The month rows stay tappable during a download, so the month is fixed here and the request,
    // messages and share text keep naming the same one.
    const month = selected;
    const monthKey = reportMonthKey(month);
    // Starts at the fetch and is moved on by onStage while the platform delivers; the catch block
    // puts the last value in its log line and message.
    let stage: ReportStage = 'fetch';
    // Stays null until delivery has returned a cache file, so the catch block offers sharing only
    // when there is a file to share.
    let cacheUri: string | null = null;
    try {
      const bytes = await fetchSalesReport(client, monthKey);
      // An empty report never reaches the platform, so no empty file is written; the finally block
      // still frees the button.
      if (bytes.length === 0) {
        longSnack('Server return CSV kosong — tidak ada pesanan di bulan ini.', 'info');
        return;
      }
      const fileName = reportFileName(monthKey, now());
      const delivery = await platform.deliver(bytes, fileName, monthKey, {
        store: container.store,
        onStage: (next) => {
          stage = next;
        },
      });
      // Delivery has already finished at this point, so leaving the screen skips just the message
      // and the opening of the file.
      if (!mounted.current) return;
      // The browser has taken the file itself, so there is nothing here to share or open.
      if (delivery.kind === 'browser') {
        longSnack(`Laporan ${reportMonthLabel(month)} sudah diunduh: ${delivery.fileName}`, 'success');
        return;
      }
      cacheUri = delivery.cacheUri;
      const share = { uri: delivery.cacheUri, month };
      // Three outcomes, best first: a copy in the downloads folder, a copy in the app's own
      // storage, or just the cache file. The last counts as an error and returns before the open
      // step, but still offers sharing from the cache.
      if ('displayPath' in delivery.downloads) {
        longSnack(`Tersimpan di ${delivery.downloads.displayPath}. Tap Bagikan kalau mau forward.`, 'success', share);
      } else if (delivery.appCopyUri !== null) {
        debugLog(`MediaStore unavailable (${delivery.downloads.failure}) — saved to app external storage instead.`);
        longSnack('Tersimpan ke storage app. Tap Bagikan untuk buka di WhatsApp / email / Drive.', 'success', share);
      } else {
        longSnack(
          `Gagal simpan file (MediaStore: ${delivery.downloads.failure}). Tap Bagikan untuk forward file dari cache.`,
          'error',
          share,
        );
        return;
      }
      stage = 'open';
      // Prefers the app's own copy and falls back to the cache file. It is not awaited, so the
      // button becomes free without waiting for the viewer.
      void platform.open(delivery.appCopyUri ?? delivery.cacheUri);
    } catch (error) {
      // A back-end error shows its own message; anything else shows the stage and detail, with the
      // stack going to the log alone.
      if (error instanceof ApiException) {
        longSnack(`Server: ${error.message}`, 'error');
      } else {
        debugLog(`Laporan download failed at stage=${stage}: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        const detail = error instanceof Error ? error.message : String(error);
        longSnack(
          `Gagal download laporan (stage: ${stage}). Detail: ${detail}`,
          'error',
          cacheUri ? { uri: cacheUri, month } : undefined,
        );
      }
    } finally {
      // The ref is reset even after unmounting and on every early return inside the try; the state
      // is set only on a mounted screen.
      running.current = false;
      if (mounted.current) setDownloading(false);
    }
  };

  const months = reportMonths(now());
  return (
    <View style={styles.page}>
      <KivAppBar title="Keuangan & Laporan" showCsButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 })}>
          Pilih bulan, lalu download laporan dalam format CSV. File berisi semua pesanan yang diterima pembeli bulan itu — bisa
          dibuka di Excel, Google Sheets, atau diteruskan ke akuntan / bank.
        </Text>
        <View style={[styles.card, { borderColor: c.hairline }]} accessibilityRole="radiogroup" accessibilityLabel="Bulan laporan">
          {months.map((month, index) => {
            // Compared by month and not by identity, because the list is requested again on each
            // render and its Date objects need not be the selected one.
            const chosen = sameMonth(month, selected);
            const label = reportMonthLabel(month);
            return (
              <Pressable
                key={reportMonthKey(month)}
                testID={`report-month-${reportMonthKey(month)}`}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen }}
                onPress={() => setSelected(month)}
                style={[
                  styles.month,
                  index > 0 && { borderTopWidth: 0.5, borderTopColor: c.hairline },
                  chosen && { backgroundColor: c.primarySoft },
                ]}
              >
                <KivIcon name="calendarMonth" size={20} color={chosen ? c.primary : c.textMuted} />
                <Text
                  style={[
                    restyleText(KivTextStyles.bodySm, { color: chosen ? c.onPrimarySoft : c.textPrimary, weight: chosen ? 600 : 400 }),
                    styles.monthLabel,
                  ]}
                >
                  {label}
                </Text>
                {chosen && <KivIcon name="successCircle" size={20} color={c.primary} />}
              </Pressable>
            );
          })}
        </View>
        <PrimaryButton
          testID="report-download"
          label={`Download laporan ${reportMonthLabel(selected)}`}
          fullWidth
          loading={downloading}
          onPressed={downloading ? undefined : download}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The share promise starts in a button handler that nobody awaits, so its rejection is caught and
 * logged here.
 */
function logShareFailure(error: unknown): void {
  debugLog(`Laporan share failed: ${errorText(error)}`);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 0.5, borderRadius: 12, backgroundColor: kivWhite, overflow: 'hidden' },
  month: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 13 },
  monthLabel: { flex: 1, marginLeft: 12 },
});
