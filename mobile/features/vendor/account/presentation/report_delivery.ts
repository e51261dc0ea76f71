import { Directory, File, Paths } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { debugLog, errorText } from '@/core/log';
import type { KeyValueStore } from '@/core/storage/key_value_store';

import { isEarlierCopy } from '../domain/report_files';
import type { ReportDelivery, ReportPlatform } from './report_delivery_types';

const CSV = 'text/csv';
/** The folder the store granted for reports (a Storage Access Framework tree). */
const DOWNLOADS_DIR_KEY = 'report_downloads_dir_v1';
/** Where the folder picker opens: the public Download folder. */
const DOWNLOADS_START = 'content://com.android.externalstorage.documents/document/primary%3ADownload';
/** The app's own folder inside the granted one: reports land in "Download/Kiv Tamo/". */
export const REPORTS_FOLDER = 'Kiv Tamo';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the opening app may read the file it is handed. */
const GRANT_READ = 1;

function writeFile(directory: Directory, fileName: string, bytes: Uint8Array): File {
  const file = new File(directory, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

/** Deletes the earlier downloads of the month in a folder; a file that cannot be deleted is left. */
function removeEarlierCopies(directory: Directory, monthKey: string, keep: string): void {
  for (const entry of directory.list()) {
    if (!(entry instanceof File) || !isEarlierCopy(entry.name, monthKey, keep)) continue;
    try {
      entry.delete();
    } catch (error) {
      debugLog(`Laporan: earlier copy ${entry.name} not removed: ${errorText(error)}`);
    }
  }
}

/** "Download" for the tree of the public Download folder, "Download/Kiv Tamo" for a folder in it. */
export function folderDisplayName(treeUri: string): string {
  const tree = treeUri.split('/tree/')[1];
  if (!tree) return 'Download';
  const id = decodeURIComponent(tree.split('/')[0]);
  const path = id.includes(':') ? id.slice(id.indexOf(':') + 1) : id;
  return path === '' ? 'Penyimpanan' : path;
}

/**
 * The folder the reports go to: the granted folder itself when it is the app's
 * own ("Download/Kiv Tamo"), else its "Kiv Tamo" subfolder, made on first use.
 */
function reportsFolder(granted: Directory): { directory: Directory; displayPath: string } {
  const grantedPath = folderDisplayName(granted.uri);
  if (grantedPath.split('/').pop() === REPORTS_FOLDER) return { directory: granted, displayPath: grantedPath };
  const existing = granted.list().find((entry): entry is Directory => entry instanceof Directory && entry.name === REPORTS_FOLDER);
  return { directory: existing ?? granted.createDirectory(REPORTS_FOLDER), displayPath: `${grantedPath}/${REPORTS_FOLDER}` };
}

async function downloadsFolder(store: KeyValueStore): Promise<Directory> {
  const saved = await store.getItem(DOWNLOADS_DIR_KEY);
  if (saved) {
    try {
      const directory = new Directory(saved);
      if (directory.exists) return directory;
    } catch (error) {
      debugLog(`Laporan: saved Download folder unusable: ${errorText(error)}`);
    }
  }
  // Android's scoped storage lets an app write into the public Download folder only through a folder the
  // user grants (the Storage Access Framework); the store chooses it once (the picker opens at Download) and
  // the grant is kept for later downloads.
  const directory = await Directory.pickDirectoryAsync(DOWNLOADS_START);
  await store.setItem(DOWNLOADS_DIR_KEY, directory.uri);
  return directory;
}

async function saveToDownloads(
  bytes: Uint8Array,
  fileName: string,
  monthKey: string,
  store: KeyValueStore,
): Promise<{ displayPath: string } | { failure: string }> {
  if (Platform.OS !== 'android') return { failure: 'folder Download hanya ada di Android' };
  try {
    const { directory, displayPath } = reportsFolder(await downloadsFolder(store));
    const file = directory.createFile(fileName, CSV);
    file.write(bytes);
    removeEarlierCopies(directory, monthKey, file.name);
    return { displayPath: `${displayPath}/${file.name}` };
  } catch (error) {
    debugLog(`MediaStore save failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return { failure: failureText('', error, 'text') };
  }
}

function saveToAppStorage(bytes: Uint8Array, fileName: string, monthKey: string): string | null {
  try {
    const folder = new Directory(Paths.document, 'Download');
    folder.create({ intermediates: true, idempotent: true });
    const file = writeFile(folder, fileName, bytes);
    removeEarlierCopies(folder, monthKey, fileName);
    return file.uri;
  } catch (error) {
    debugLog(`External storage save failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return null;
  }
}

/**
 * On the device: a copy in the cache (the one that is shared), one in the public
 * Download folder ("Download/Kiv Tamo/") through the folder the store granted,
 * and one in the app's own storage; a new download of a month replaces that
 * month's earlier files in each. The report opens in an app that views CSV
 * files; sharing hands the file to the share sheet.
 */
export const reportPlatform: ReportPlatform = {
  async deliver(bytes, fileName, monthKey, { store, onStage }): Promise<ReportDelivery> {
    onStage('cache');
    const cache = writeFile(Paths.cache, fileName, bytes);
    removeEarlierCopies(Paths.cache, monthKey, fileName);
    onStage('mediaStore');
    const downloads = await saveToDownloads(bytes, fileName, monthKey, store);
    onStage('externalStorage');
    const appCopyUri = saveToAppStorage(bytes, fileName, monthKey);
    return { kind: 'device', cacheUri: cache.uri, downloads, appCopyUri };
  },
  async open(uri) {
    try {
      // A viewer gets the file by a content address it is allowed to read (a file path of this app is not).
      const result = await startActivityAsync('android.intent.action.VIEW', {
        data: new File(uri).contentUri,
        type: CSV,
        flags: GRANT_READ,
      });
      if (result.resultCode !== ResultCode.Success) debugLog(`Laporan: file opener answered ${result.resultCode}`);
    } catch (error) {
      debugLog(`Laporan download failed at stage=open: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  },
  // Android's share sheet from here carries the file alone: the text names the sheet.
  share: (uri, text) => Sharing.shareAsync(uri, { mimeType: CSV, dialogTitle: text }),
};
