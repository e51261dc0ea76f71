/*
 * Runs the real device delivery of a sales report against an in-memory file system and checks
 * which file names are left in the cache, the picked Download folder and the app's own folder. All
 * folder contents sit in one map shared by the mocked module and the tests: a test seeds it,
 * delivers, then reads it back. The map is emptied before each test. The last two tests look
 * instead at what opening and sharing pass to the mocked launcher and sharing modules.
 */
import { Platform } from 'react-native';

import { setLogSink } from '@/core/log';
import { memoryStore } from '@/core/storage/key_value_store';

import { reportPlatform } from '../presentation/report_delivery';

/**
 * An in-memory file system in the shape of expo-file-system's classes: folders
 * by URI holding file names. The Download folder, like Android's document
 * provider, gives a new file a " (1)" name when the name is taken.
 */
jest.mock('expo-file-system', () => {
  // A folder exists exactly when its URI is a key here, so clearing the map removes the folders
  // along with their files.
  const folders = new Map<string, Set<string>>();
  // Holds whole file URIs, so blocking a file in one folder leaves a file of the same name
  // elsewhere deletable.
  const undeletable = new Set<string>();
  const folderOf = (uri: string) => {
    const names = folders.get(uri);
    if (!names) throw new Error(`no folder ${uri}`);
    return names;
  };
  class File {
    readonly uri: string;
    readonly name: string;
    private readonly folderUri: string;
    constructor(folder: { uri: string } | string, name?: string) {
      const whole = typeof folder === 'string' ? folder : `${folder.uri}/${name}`;
      this.folderUri = whole.slice(0, whole.lastIndexOf('/'));
      this.name = whole.slice(whole.lastIndexOf('/') + 1);
      this.uri = whole;
    }
    get contentUri() {
      return this.uri.replace('file:///', 'content://id.kivtamo.app.FileSystemFileProvider/');
    }
    /**
     * Adding to a set makes a repeated create harmless; unlike `createFile`, it never picks
     * another name.
     */
    create() {
      folderOf(this.folderUri).add(this.name);
    }
    write() {}
    delete() {
      // The refusal comes before the removal, so the name is still listed after the throw.
      if (undeletable.has(this.uri)) throw new Error('permission denied');
      folderOf(this.folderUri).delete(this.name);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      this.uri = typeof base === 'string' ? base : `${base.uri}/${name}`;
    }
    /**
     * The last segment stays percent-encoded: the picked folder's name reads `primary%3ADownload`,
     * because `%3A` is not decoded and `%2F` would not count as a slash.
     */
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    createDirectory(name: string) {
      const made = new Directory(this, name);
      made.create();
      return made;
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      // Without the check, creating a folder that already exists would empty it.
      if (!folders.has(this.uri)) folders.set(this.uri, new Set());
    }
    list() {
      const subfolders = [...folders.keys()].filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'));
      return [...subfolders.map((uri) => new Directory(uri)), ...[...folderOf(this.uri)].map((name) => new File(this, name))];
    }
    createFile(name: string) {
      const names = folderOf(this.uri);
      // The returned `File` carries the name really given, which is the only way the caller learns
      // of the " (1)".
      const given = names.has(name) ? name.replace(/\.csv$/, ' (1).csv') : name;
      names.add(given);
      return new File(this, given);
    }
    /**
     * Acts as a user who grants Download at once. `DOWNLOAD` is declared further down, which works
     * because it is read only when the picker is called.
     */
    static async pickDirectoryAsync() {
      return new Directory(DOWNLOAD);
    }
  }
  const DOWNLOAD = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  // The factory cannot lean on the test file's own constants, since Jest hoists it above them, so
  // its state is handed out through `fake`.
  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///document') },
    fake: { folders, undeletable, DOWNLOAD },
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-intent-launcher', () => ({ ResultCode: { Success: -1, Canceled: 0 }, startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const { fake } = jest.requireMock<{ fake: { folders: Map<string, Set<string>>; undeletable: Set<string>; DOWNLOAD: string } }>('expo-file-system');

const CACHE = 'file:///cache';
const APP = 'file:///document/Download';
const NEW = 'laporan-penjualan-2025-03-250402-143005.csv';
const EARLIER = 'laporan-penjualan-2025-03-250401-080000.csv';
const RENAMED_EARLIER = 'laporan-penjualan-2025-03-250401-080000 (1).csv';
const FEBRUARY = 'laporan-penjualan-2025-02-250301-080000.csv';
const OWN_FILE = 'catatan-gudang.csv';

function folderWith(uri: string, names: string[]) {
  fake.folders.set(uri, new Set(names));
}
/**
 * Sorting makes the checks independent of creation order, and a folder that was never made reads
 * as an empty list.
 */
const names = (uri: string) => [...(fake.folders.get(uri) ?? [])].sort();

/**
 * Each call brings a fresh store with no remembered folder, so the Download folder has to come
 * from the picker.
 */
async function deliver() {
  const stages: string[] = [];
  const result = await reportPlatform.deliver(new Uint8Array([1]), NEW, '2025-03', { store: memoryStore(), onStage: (stage) => stages.push(stage) });
  return { result, stages };
}

beforeEach(() => {
  setLogSink(() => {});
  fake.folders.clear();
  fake.undeletable.clear();
  jest.replaceProperty(Platform, 'OS', 'android');
});

const KIV = () => `${fake.DOWNLOAD}/Kiv Tamo`;

test("a new download of a month removes that month's earlier copies from the cache, Download/Kiv Tamo and the app's folder, nothing else", async () => {
  folderWith(fake.DOWNLOAD, [EARLIER]);
  // Each folder starts with four names; two are earlier copies of the month and go, one new file
  // comes, so three remain.
  for (const uri of [CACHE, KIV(), APP]) folderWith(uri, [EARLIER, RENAMED_EARLIER, FEBRUARY, OWN_FILE]);
  const { result, stages } = await deliver();
  for (const uri of [CACHE, KIV(), APP]) expect(names(uri)).toEqual([OWN_FILE, FEBRUARY, NEW].sort());
  // The granted folder itself is left alone: the reports live in the app's folder inside it.
  expect(names(fake.DOWNLOAD)).toEqual([EARLIER]);
  expect(stages).toEqual(['cache', 'mediaStore', 'externalStorage']);
  expect(result).toEqual({
    kind: 'device',
    cacheUri: `${CACHE}/${NEW}`,
    downloads: { displayPath: `Download/Kiv Tamo/${NEW}` },
    appCopyUri: `${APP}/${NEW}`,
  });
});

// The app's folder is not seeded here, so the delivery has to cope with its absence.
test('the first report into the granted Download folder makes its "Kiv Tamo" folder; a granted "Kiv Tamo" folder is used as it is', async () => {
  folderWith(CACHE, []);
  folderWith(fake.DOWNLOAD, [OWN_FILE]);
  const { result } = await deliver();
  expect(names(KIV())).toEqual([NEW]);
  expect(names(fake.DOWNLOAD)).toEqual([OWN_FILE]);
  expect(result).toMatchObject({ downloads: { displayPath: `Download/Kiv Tamo/${NEW}` } });

  const store = memoryStore();
  // The `%2F` makes this a grant on the inner folder itself. The file must land directly in it,
  // and the displayed path must not name the folder twice.
  const granted = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FKiv%20Tamo';
  folderWith(granted, []);
  await store.setItem('report_downloads_dir_v1', granted);
  const again = await reportPlatform.deliver(new Uint8Array([1]), NEW, '2025-03', { store, onStage: () => {} });
  expect(names(granted)).toEqual([NEW]);
  expect(again).toMatchObject({ downloads: { displayPath: `Download/Kiv Tamo/${NEW}` } });
});

// The clean-up has to spare the name the folder gave, not the name asked for; otherwise it would
// delete the renamed file and keep the old one.
test('when the folder renames the new file, the renamed file is kept and the one it was named after goes', async () => {
  folderWith(CACHE, []);
  folderWith(fake.DOWNLOAD, []);
  folderWith(KIV(), [NEW]);
  const { result } = await deliver();
  const renamed = NEW.replace('.csv', ' (1).csv');
  expect(names(KIV())).toEqual([renamed]);
  expect(result).toMatchObject({ downloads: { displayPath: `Download/Kiv Tamo/${renamed}` } });
});

test('an earlier copy that cannot be deleted stays, and the download still succeeds everywhere', async () => {
  folderWith(CACHE, []);
  folderWith(fake.DOWNLOAD, []);
  folderWith(KIV(), [EARLIER, RENAMED_EARLIER]);
  // Only the first of the two earlier copies is blocked, so the second one's removal shows that
  // the clean-up carries on after a failure.
  fake.undeletable.add(`${KIV()}/${EARLIER}`);
  const { result } = await deliver();
  expect(names(KIV())).toEqual([EARLIER, NEW].sort());
  expect(result).toEqual({
    kind: 'device',
    cacheUri: `${CACHE}/${NEW}`,
    downloads: { displayPath: `Download/Kiv Tamo/${NEW}` },
    appCopyUri: `${APP}/${NEW}`,
  });
});

test('the report opens in a viewer of CSV files, which may read it; sharing hands the file over with the month named', async () => {
  const { startActivityAsync } = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');
  const { shareAsync } = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
  // The mocks live as long as the module, so calls recorded by earlier tests are dropped before
  // the counts below.
  startActivityAsync.mockClear();
  shareAsync.mockClear();
  await reportPlatform.open(`${APP}/${NEW}`);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: `content://id.kivtamo.app.FileSystemFileProvider/document/Download/${NEW}`,
    type: 'text/csv',
    flags: 1,
  });
  expect(shareAsync).not.toHaveBeenCalled();
  await reportPlatform.share(`${CACHE}/${NEW}`, 'Laporan Penjualan Maret 2025');
  expect(shareAsync).toHaveBeenCalledWith(`${CACHE}/${NEW}`, { mimeType: 'text/csv', dialogTitle: 'Laporan Penjualan Maret 2025' });
});

test('a viewer that cannot be started is only logged', async () => {
  const { startActivityAsync } = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // Rejects a single call; `open` must still resolve, leaving the failure visible only in the log
  // lines.
  startActivityAsync.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(reportPlatform.open(`${APP}/${NEW}`)).resolves.toBeUndefined();
  expect(lines.join('\n')).toContain('stage=open');
});
