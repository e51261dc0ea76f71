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
  const folders = new Map<string, Set<string>>();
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
    constructor(folder: { uri: string }, name: string) {
      this.folderUri = folder.uri;
      this.name = name;
      this.uri = `${folder.uri}/${name}`;
    }
    create() {
      folderOf(this.folderUri).add(this.name);
    }
    write() {}
    delete() {
      if (undeletable.has(this.uri)) throw new Error('permission denied');
      folderOf(this.folderUri).delete(this.name);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      this.uri = typeof base === 'string' ? base : `${base.uri}/${name}`;
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      if (!folders.has(this.uri)) folders.set(this.uri, new Set());
    }
    list() {
      return [...folderOf(this.uri)].map((name) => new File(this, name));
    }
    createFile(name: string) {
      const names = folderOf(this.uri);
      const given = names.has(name) ? name.replace(/\.csv$/, ' (1).csv') : name;
      names.add(given);
      return new File(this, given);
    }
    static async pickDirectoryAsync() {
      return new Directory(DOWNLOAD);
    }
  }
  const DOWNLOAD = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  return {
    File,
    Directory,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///document') },
    fake: { folders, undeletable, DOWNLOAD },
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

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
const names = (uri: string) => [...(fake.folders.get(uri) ?? [])].sort();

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

test("a new download of a month removes that month's earlier copies from the cache, the Download folder and the app's folder, nothing else", async () => {
  for (const uri of [CACHE, fake.DOWNLOAD, APP]) folderWith(uri, [EARLIER, RENAMED_EARLIER, FEBRUARY, OWN_FILE]);
  const { result, stages } = await deliver();
  for (const uri of [CACHE, fake.DOWNLOAD, APP]) expect(names(uri)).toEqual([OWN_FILE, FEBRUARY, NEW].sort());
  expect(stages).toEqual(['cache', 'mediaStore', 'externalStorage']);
  expect(result).toEqual({
    kind: 'device',
    cacheUri: `${CACHE}/${NEW}`,
    downloads: { displayPath: `Download/${NEW}` },
    appCopyUri: `${APP}/${NEW}`,
  });
});

test('when the Download folder renames the new file, the renamed file is kept and the one it was named after goes', async () => {
  folderWith(CACHE, []);
  folderWith(fake.DOWNLOAD, [NEW]);
  const { result } = await deliver();
  const renamed = NEW.replace('.csv', ' (1).csv');
  expect(names(fake.DOWNLOAD)).toEqual([renamed]);
  expect(result).toMatchObject({ downloads: { displayPath: `Download/${renamed}` } });
});

test('an earlier copy that cannot be deleted stays, and the download still succeeds everywhere', async () => {
  folderWith(CACHE, []);
  folderWith(fake.DOWNLOAD, [EARLIER, RENAMED_EARLIER]);
  fake.undeletable.add(`${fake.DOWNLOAD}/${EARLIER}`);
  const { result } = await deliver();
  expect(names(fake.DOWNLOAD)).toEqual([EARLIER, NEW].sort());
  expect(result).toEqual({
    kind: 'device',
    cacheUri: `${CACHE}/${NEW}`,
    downloads: { displayPath: `Download/${NEW}` },
    appCopyUri: `${APP}/${NEW}`,
  });
});
