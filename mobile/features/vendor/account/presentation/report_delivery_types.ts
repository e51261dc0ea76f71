import type { KeyValueStore } from '@/core/storage/key_value_store';

/** Where a download is when something fails. */
export type ReportStage = 'fetch' | 'cache' | 'mediaStore' | 'externalStorage' | 'open';

/** What became of a downloaded report. */
export type ReportDelivery =
  /** The browser saved the file itself. */
  | { readonly kind: 'browser'; readonly fileName: string }
  | {
      readonly kind: 'device';
      /** The copy in the app's cache; the one "Bagikan" shares. */
      readonly cacheUri: string;
      /** Saved to the Downloads folder (its shown path), or why not. */
      readonly downloads: { readonly displayPath: string } | { readonly failure: string };
      /** The copy in the app's own storage, or null when it could not be written. */
      readonly appCopyUri: string | null;
    };

/** The device side of a report download. */
export interface ReportPlatform {
  /** Writes the report where the platform keeps files; throws only when not even the first copy could be made. */
  deliver(
    bytes: Uint8Array,
    fileName: string,
    monthKey: string,
    context: { store: KeyValueStore; onStage: (stage: ReportStage) => void },
  ): Promise<ReportDelivery>;
  /** Opens the file with an app that reads it; failures are only logged. */
  open(uri: string): Promise<void>;
  share(uri: string, text: string): Promise<void>;
}
