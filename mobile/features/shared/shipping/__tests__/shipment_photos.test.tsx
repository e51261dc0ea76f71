/*
 * Checks the shipment photo card, the gallery card with its sheet, and the hook that lets the user
 * pick and upload a proof photo. Card tests render props directly and look for the texts and
 * actions that follow from them. Picker tests go through a small page that calls the hook and
 * prints its outcome, with a faked image platform in front and a faked uploads endpoint behind.
 * Timers are faked, so a test has to advance the clock after opening or closing a sheet before it
 * looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ImagePlatform, PickedImage, UploadSource } from '@/core/uploads/upload_helper';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply, RecordedRequest } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import {
  ShipmentPhotoCard,
  type ShipmentPhotoCardProps,
  type ShipmentPhotoSlot,
  ShipmentPhotosGalleryCard,
  type ShipmentProofPickResult,
  useShipmentProofPicker,
} from '../index';

/**
 * The act wrapper covers state updates made by the timers and by promises that settle between
 * them; without it an assertion could read an older tree.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A config override is passed only when a base address is given. The check is against undefined,
 * so whatever address a test names reaches the container.
 */
function renderPage(
  page: () => React.ReactNode,
  options: { fetch?: ReturnType<typeof fakeApi>['fetch']; apiBaseUrl?: string } = {},
) {
  const container = testContainer({
    fetch: options.fetch,
    config: options.apiBaseUrl === undefined ? undefined : { apiBaseUrl: options.apiBaseUrl },
  });
  return renderRoutes(container, { page }, '/page');
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const PHOTO = 'https://cdn.test/proof/a.jpg?sig=1';

describe('ShipmentPhotoCard', () => {
  // The two callbacks are replaced by flags, because the card's layout depends on whether a
  // callback exists, not on what it does. A flag left out becomes an undefined callback below.
  type CardCase = Omit<ShipmentPhotoCardProps, 'label' | 'onUpload' | 'onReplace'> & { upload?: boolean; replace?: boolean };
  test.each<[string, CardCase, string[], string[]]>([
    ['a photo with a replace action', { url: PHOTO, replace: true }, ['Ganti', 'Perbesar'], ['Upload foto', 'Belum ada foto']],
    ['a photo without one', { url: PHOTO }, ['Perbesar'], ['Ganti']],
    ['no photo with an upload action', { upload: true }, ['Upload foto'], ['Belum ada foto', 'Ganti']],
    ['no photo, uploading', { upload: true, uploading: true }, ['Mengupload foto…'], ['Upload foto']],
    ['an empty address with an upload action', { url: '', upload: true, replace: true }, ['Upload foto'], ['Ganti', 'Perbesar']],
    ['no photo and no upload action', { url: '', replace: true }, ['Belum ada foto'], ['Upload foto', 'Ganti']],
  ])('%s', (_name, { upload, replace, ...props }, shown, absent) => {
    renderPage(() => (
      <ShipmentPhotoCard
        label="Foto barang dimuat"
        onUpload={upload ? jest.fn() : undefined}
        onReplace={replace ? jest.fn() : undefined}
        {...props}
      />
    ));
    expect(screen.getByText('Foto barang dimuat')).toBeOnTheScreen();
    // A string matches the whole text, case included, so "Mengupload foto…" does not count as
    // "Upload foto" in the uploading case.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('"Ganti" runs once per tap burst and not at all while uploading; the upload box likewise', async () => {
    const replace = jest.fn();
    const upload = jest.fn();
    const view = renderPage(() => <ShipmentPhotoCard label="Surat jalan" url={PHOTO} onReplace={replace} />);
    // The clock does not move between these two presses, so they form one burst.
    fireEvent.press(screen.getByText('Ganti'));
    fireEvent.press(screen.getByText('Ganti'));
    expect(replace).toHaveBeenCalledTimes(1);

    view.rerender(<ShipmentPhotoCard label="Surat jalan" url={PHOTO} onReplace={replace} uploading />);
    // A second passes so that the next press is judged by the uploading state and not by the burst
    // before it.
    await advance(1_000);
    expect(screen.getByTestId('shipment-photo-replace')).toBeDisabled();
    fireEvent.press(screen.getByText('Ganti'));
    expect(replace).toHaveBeenCalledTimes(1);

    // Without a photo the card draws the upload box in place of the replace action, so the same
    // uploading rule is tried on it here.
    view.rerender(<ShipmentPhotoCard label="Surat jalan" onUpload={upload} uploading />);
    fireEvent.press(screen.getByTestId('shipment-photo-upload'));
    expect(upload).not.toHaveBeenCalled();
  });

  test('the photo is cached under its storage path, zooms full screen, and a broken one shows the broken-image box', async () => {
    renderPage(() => <ShipmentPhotoCard label="Surat jalan" url={PHOTO} path="proof/u1/a.jpg" />);
    // With the storage path as cache key, the same file under another sig value still maps to the
    // same cache entry.
    expect(screen.getByTestId('photo-image')).toHaveProp('source', [{ uri: PHOTO, cacheKey: 'proof/u1/a.jpg' }]);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();

    fireEvent.press(screen.getByTestId('shipment-photo-thumb'));
    // The viewer's gestures arrive as their own chunk.
    await act(async () => {});
    expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
    // Index 1 is the image inside the viewer, which gets the address alone, without a cache key.
    expect(screen.getAllByTestId('photo-image')[1]).toHaveProp('source', [{ uri: PHOTO }]);

    // Index 0 is the thumbnail on the card; its load fails while the viewer is still open.
    fireEvent(screen.getAllByTestId('photo-image')[0], 'error', { nativeEvent: { error: 'HTTP 403' } });
    expect(screen.getByTestId('photo-broken', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('ShipmentPhotosGalleryCard', () => {
  // Builds three slots whatever the length of the list. The path is derived from the slot's index
  // and is null when there is no address, so a cache key seen in a test tells which slot it came
  // from.
  const slots = (urls: (string | null)[], onUpload?: () => void): ShipmentPhotoSlot[] =>
    ['Barang dimuat', 'Surat jalan', 'Diterima pembeli'].map((label, index) => ({
      label,
      url: urls[index],
      path: urls[index] ? `proof/${index}.jpg` : null,
      onUpload,
    }));

  test('the cover is the first slot with a photo; an empty address does not count', () => {
    const urls = ['', 'https://cdn.test/1.jpg', 'https://cdn.test/2.jpg'];
    renderPage(() => <ShipmentPhotosGalleryCard title="Foto pengiriman & bukti" slots={slots(urls)} />);
    expect(screen.getByText('2 dari 3 foto · ketuk untuk lihat')).toBeOnTheScreen();
    // The key proof/1.jpg shows that slot 1 became the cover, although slot 2 has a photo too.
    expect(screen.getByTestId('photo-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/1.jpg', cacheKey: 'proof/1.jpg' },
    ]);
  });

  test('without photos it says so; a tap opens every slot in a sheet, whose cards keep their actions', async () => {
    const upload = jest.fn();
    // All three slots share one callback, so the single call checked below shows that one tap
    // reaches one card, not which card it was.
    const empty = slots([null, null, null], upload);
    renderPage(() => <ShipmentPhotosGalleryCard title="Foto pengiriman & bukti" slots={empty} />);
    expect(screen.getByText('Belum ada foto')).toBeOnTheScreen();
    expect(screen.getByTestId('gallery-cover-empty')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('shipment-photos-gallery'));
    // The sheet needs fake time to open. The same wait follows the close button, after which the
    // sheet's content must be gone from the tree.
    await advance(300);
    for (const label of ['Barang dimuat', 'Surat jalan', 'Diterima pembeli']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Upload foto')).toHaveLength(3);
    fireEvent.press(screen.getAllByText('Upload foto')[1]);
    expect(upload).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('gallery-sheet-close'));
    await advance(300);
    expect(screen.queryByText('Surat jalan')).toBeNull();
  });
});

test('the open sheet follows the slots: a photo added from it shows there with "Ganti", not a second upload', async () => {
  // The slot is rebuilt from state on each render, as a real page would do after an upload. The
  // sheet is already open when the address changes, so a sheet that kept the slots it was opened
  // with would still offer "Upload foto".
  function Page() {
    const [url, setUrl] = useState<string | null>(null);
    const slot: ShipmentPhotoSlot = url
      ? { label: 'Surat jalan', url, path: 'proof/2.jpg', onReplace: jest.fn() }
      : { label: 'Surat jalan', url: null, path: null, onUpload: () => setUrl('https://cdn.test/2.jpg') };
    return <ShipmentPhotosGalleryCard title="Foto pengiriman & bukti" slots={[slot]} />;
  }
  renderPage(() => <Page />);
  fireEvent.press(screen.getByTestId('shipment-photos-gallery'));
  await advance(300);
  fireEvent.press(screen.getByText('Upload foto'));
  await advance(0);
  expect(screen.queryByText('Upload foto')).toBeNull();
  expect(screen.getByTestId('shipment-photo-replace')).toBeOnTheScreen();
});

describe('showShipmentProofPicker', () => {
  const picked: PickedImage = { uri: 'file:///picker/IMG_1.jpg', width: 1200, mimeType: 'image/jpeg', fileName: 'IMG_1.jpg' };

  // The source is noted before pick runs, so it is on record even when pick throws or returns
  // null. The resize and file steps give fixed results, which keeps the tests off the device's
  // file system.
  function fakePlatform(pick: (source: UploadSource) => Promise<PickedImage | null>) {
    const sources: UploadSource[] = [];
    const platform: ImagePlatform = {
      pick: (source) => {
        sources.push(source);
        return pick(source);
      },
      resize: async () => ({ uri: 'file:///cache/resized.jpg' }),
      toUploadFile: async () => new Uint8Array([1, 2, 3]),
    };
    return { platform, sources };
  }

  // Prints the hook's outcome as text. "menunggu" means it has not resolved and "tidak ada" that
  // it resolved with null, so a pick that hangs or rejects can't pass for one that came back
  // empty.
  function PickerPage({ platform }: { platform: ImagePlatform }) {
    const pick = useShipmentProofPicker(platform);
    const [result, setResult] = useState<string>('menunggu');
    const run = async () => {
      const outcome: ShipmentProofPickResult | null = await pick();
      setResult(outcome ? `${outcome.path} ${outcome.url}` : 'tidak ada');
    };
    return (
      <Pressable onPress={() => void run()}>
        <Text>{`hasil: ${result}`}</Text>
      </Pressable>
    );
  }

  // Runs one pick from start to end: open the sheet, check its texts, choose a source or tap the
  // backdrop, then let the sheet close and the upload finish. It returns the sources asked for and
  // the upload requests sent.
  async function runPicker(options: {
    reply?: FakeReply;
    pick?: (source: UploadSource) => Promise<PickedImage | null>;
    choose: 'Ambil pakai kamera' | 'Pilih dari galeri' | 'backdrop';
    apiBaseUrl?: string;
  }) {
    // The default reply has no path or address; it is there for cases that are not meant to reach
    // a successful upload.
    const api = fakeApi({ 'POST /v1/uploads': options.reply ?? { status: 200, body: {} } });
    const { platform, sources } = fakePlatform(options.pick ?? (async () => picked));
    renderPage(() => <PickerPage platform={platform} />, { fetch: api.fetch, apiBaseUrl: options.apiBaseUrl });
    fireEvent.press(screen.getByText('hasil: menunggu'));
    await advance(300);
    expect(screen.getByText('Upload foto bukti')).toBeOnTheScreen();
    expect(screen.getByText('Pilih sumber foto.')).toBeOnTheScreen();
    const choice = options.choose === 'backdrop' ? screen.getByTestId('kiv-sheet-backdrop') : screen.getByText(options.choose);
    fireEvent.press(choice);
    await advance(300);
    const uploads: RecordedRequest[] = api.find('POST', '/v1/uploads');
    return { sources, uploads };
  }

  // Both replies carry the same path, so only the printed address tells which of the two fields
  // was taken.
  test.each<[string, { path: string; public_url?: string; signed_url?: string }, string]>([
    [
      'the signed address is preferred',
      { path: 'proof/u1/a.jpg', public_url: 'https://cdn.test/a.jpg', signed_url: 'https://cdn.test/a.jpg?sig=1' },
      'https://cdn.test/a.jpg?sig=1',
    ],
    [
      'without one the public address is taken',
      { path: 'proof/u1/a.jpg', public_url: 'https://cdn.test/a.jpg' },
      'https://cdn.test/a.jpg',
    ],
  ])('an upload from the gallery as a shipment proof: %s', async (_name, body, url) => {
    const { sources, uploads } = await runPicker({
      reply: { status: 200, body: { bucket: 'uploads', ...body } },
      choose: 'Pilih dari galeri',
    });
    expect(sources).toEqual(['gallery']);
    expect(uploads).toHaveLength(1);
    // The kind travels as a form field beside the file, so it is read back from the recorded form
    // body.
    expect((uploads[0].body as FormData).get('kind')).toBe('shipment_proof');
    expect(screen.getByText(`hasil: proof/u1/a.jpg ${url}`)).toBeOnTheScreen();
  });

  // Each row gives the choice, the sources the platform should have been asked for, and the
  // message or null. Empty sources with no REST client mean the check comes before the picker
  // opens, so nobody picks a photo that can't be sent. After a refused upload or a denied camera
  // the source is listed, because the failure comes later.
  test.each<[string, Parameters<typeof runPicker>[0], UploadSource[], string | null]>([
    ['the sheet dismissed: no picker, no message', { choose: 'backdrop' }, [], null],
    ['the camera picker cancelled: no message', { choose: 'Ambil pakai kamera', pick: async () => null }, ['camera'], null],
    ['no REST client', { choose: 'Ambil pakai kamera', apiBaseUrl: '' }, [], 'Backend belum dikonfigurasi.'],
    [
      'the upload refused',
      { choose: 'Pilih dari galeri', reply: { status: 500, body: { error: 'Gagal upload ke server.' } } },
      ['gallery'],
      'Gagal upload: ApiException(500, null): Gagal upload ke server. (/v1/uploads)',
    ],
    [
      'the camera not allowed',
      {
        choose: 'Ambil pakai kamera',
        pick: async () => {
          throw new Error('Izin kamera belum diberikan.');
        },
      },
      ['camera'],
      'Gagal upload: Exception: Izin kamera belum diberikan.',
    ],
  ])('%s: nothing comes back', async (_name, options, expectedSources, message) => {
    const { sources } = await runPicker(options);
    expect(sources).toEqual(expectedSources);
    expect(screen.getByText('hasil: tidak ada')).toBeOnTheScreen();
    // Each message in the table contains "Gagal" or "Backend", so the pattern below rules out all
    // of them when the outcome should be silent.
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/Gagal|Backend/)).toBeNull();
  });
});
