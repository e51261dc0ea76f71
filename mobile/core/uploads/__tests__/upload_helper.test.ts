/*
 * Checks the upload helper from picking an image to reading the server's reply, without a device
 * or a network. The setup builds a real UploadHelper around a fake image platform, a recording
 * fetch and a fixed clock. A test then calls pickAndUpload and looks at what was picked, what was
 * resized, what form was sent and what came back. The last tests turn to the reply parser on
 * generated JSON and to the case without a REST client.
 */
import * as fc from 'fast-check';

import { setLogSink } from '@/core/log';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeFetch, pathOf, type RecordedRequest } from '@/test_support/fake_fetch';
import { jsonAround } from '@/test_support/reply_property';
import { testContainer } from '@/test_support/test_container';
import {
  getUploadHelper,
  parseUploadResult,
  type ImagePlatform,
  type PickedImage,
  type ResizeOptions,
  UploadHelper,
  UploadKind,
  type UploadSource,
} from '../upload_helper';

/**
 * A fixed time makes the sent file names predictable, for example rfq_photo_1765000000000.jpg.
 */
const NOW = 1_765_000_000_000;
const okReply = { bucket: 'uploads', path: 'rfq/u1/abc.jpg', public_url: 'https://cdn.test/abc.jpg', signed_url: 'https://cdn.test/abc.jpg?sig=1' };

/**
 * Records its calls so that tests can look at the arguments. Passing null stands for a user who
 * cancels the picker. The resized uri has no extension, so the extension of the sent file has to
 * come from elsewhere.
 */
function fakePlatform(picked: PickedImage | null) {
  const calls = { pick: [] as UploadSource[], resize: [] as { uri: string; options: ResizeOptions }[] };
  const platform: ImagePlatform = {
    pick: async (source) => {
      calls.pick.push(source);
      return picked;
    },
    resize: async (uri, options) => {
      calls.resize.push({ uri, options });
      return { uri: 'file:///cache/resized' };
    },
    toUploadFile: async () => new Uint8Array([1, 2, 3]),
  };
  return { platform, calls };
}

/**
 * Every request gets status 200 with the given reply, so the failures tested through this helper
 * come from the reply's content, not from its status.
 */
function setup(picked: PickedImage | null, reply: unknown = okReply) {
  const fake = fakeFetch(() => ({ status: 200, body: reply }));
  const container = testContainer({ fetch: fake.fetch });
  const { platform, calls } = fakePlatform(picked);
  const helper = new UploadHelper(container.api.current()!, platform, () => NOW);
  return { helper, calls, requests: fake.requests };
}

/**
 * Reads the multipart form back from a recorded request. The casts check nothing at run time; they
 * rely on the body being FormData with a "file" entry.
 */
function sent(request: RecordedRequest): { kind: FormDataEntryValue | null; file: File } {
  const form = request.body as FormData;
  return { kind: form.get('kind'), file: form.get('file') as File };
}

/**
 * The default is 4000 wide, above the 1600 limit, so a test that does not set a width expects
 * scaling when the file is re-encoded.
 */
const photo = (over: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///picker/IMG_0001.jpg',
  width: 4000,
  mimeType: 'image/jpeg',
  fileName: 'IMG_0001.jpg',
  ...over,
});

beforeEach(() => {
  setLogSink(() => {});
});

test('a cancelled picker returns nothing and sends nothing', async () => {
  const { helper, requests } = setup(null);
  await expect(helper.pickAndUpload(UploadKind.rfqPhoto)).resolves.toBeNull();
  expect(requests).toHaveLength(0);
});

// The media type decides the format when it is given; otherwise the file name does, in any letter
// case, and without that the last part of the uri. PNG and WEBP keep their format, and HEIC
// becomes JPEG. A width of null means no scaling: 1600 is still within the limit, 4000 is brought
// down to 1600.
test.each<[string, Partial<PickedImage>, ResizeOptions, string, string]>([
  ['a wide JPEG is scaled to 1600', {}, { width: 1600, quality: 0.8, format: 'jpeg' }, 'image/jpeg', 'jpg'],
  ['a 1600 px image keeps its size', { width: 1600 }, { width: null, quality: 0.8, format: 'jpeg' }, 'image/jpeg', 'jpg'],
  ['a reported PNG stays PNG', { width: 900, mimeType: 'image/png' }, { width: null, quality: 0.8, format: 'png' }, 'image/png', 'png'],
  ['SCAN.PNG without a media type', { mimeType: null, fileName: 'SCAN.PNG' }, { width: 1600, quality: 0.8, format: 'png' }, 'image/png', 'png'],
  ['photo.heic without a media type', { mimeType: null, fileName: 'photo.heic' }, { width: 1600, quality: 0.8, format: 'jpeg' }, 'image/jpeg', 'jpg'],
  ['a WEBP file name without a media type', { mimeType: null, fileName: 'x.WebP' }, { width: 1600, quality: 0.8, format: 'webp' }, 'image/webp', 'webp'],
  [
    'no file name: the last segment of the path decides',
    { mimeType: null, fileName: null, uri: 'file:///picker/IMG_2.PNG' },
    { width: 1600, quality: 0.8, format: 'png' },
    'image/png',
    'png',
  ],
  ['a reported HEIC is re-encoded as JPEG', { mimeType: 'image/heic' }, { width: 1600, quality: 0.8, format: 'jpeg' }, 'image/jpeg', 'jpg'],
])('%s', async (_name, picked, resize, mediaType, extension) => {
  const { helper, calls, requests } = setup(photo(picked));
  await helper.pickAndUpload(UploadKind.rfqPhoto);
  // Comparing the whole list also proves that resize ran exactly once, and on the picker's own
  // uri.
  expect(calls.resize).toEqual([{ uri: photo(picked).uri, options: resize }]);
  const { file } = sent(requests[0]);
  expect(file.type).toBe(mediaType);
  expect(file.name).toBe(`rfq_photo_${NOW}.${extension}`);
});

test.each([
  [UploadKind.rfqPhoto, 'rfq_photo'],
  [UploadKind.kybNpwp, 'kyb_npwp'],
  [UploadKind.kybSiup, 'kyb_siup'],
  [UploadKind.chatImage, 'chat_image'],
  [UploadKind.productImage, 'product_image'],
  [UploadKind.shipmentProof, 'shipment_proof'],
  [UploadKind.driverKyc, 'driver_kyc'],
])('%s is posted to the upload endpoint with kind "%s"', async (kind, wire) => {
  // The picked name holds path parts and a blank, which would show in the sent name if any of it
  // were used.
  const { helper, requests } = setup(photo({ fileName: '../../evil name.jpg' }));
  await expect(helper.pickAndUpload(kind)).resolves.toEqual({
    path: 'rfq/u1/abc.jpg',
    publicUrl: 'https://cdn.test/abc.jpg',
    signedUrl: 'https://cdn.test/abc.jpg?sig=1',
  });
  expect(requests).toHaveLength(1);
  expect(requests[0].method).toBe('POST');
  expect(pathOf(requests[0])).toBe('/v1/uploads');
  const { kind: field, file } = sent(requests[0]);
  expect(field).toBe(wire);
  // The name is ours, never the picked file's.
  expect(file.name).toBe(`${wire}_${NOW}.jpg`);
});

// The media type is null, so the .pdf ending alone has to identify the file. The default width of
// 4000 would call for scaling, yet resize must not be called.
test('a PDF is sent as it is, without re-encoding', async () => {
  const { helper, calls, requests } = setup(photo({ mimeType: null, fileName: 'npwp.pdf', uri: 'file:///docs/npwp.pdf' }));
  await helper.pickAndUpload(UploadKind.kybNpwp);
  expect(calls.resize).toEqual([]);
  expect(sent(requests[0]).file).toMatchObject({ type: 'application/pdf', name: `kyb_npwp_${NOW}.pdf` });
});

test('the camera source reaches the picker', async () => {
  const { helper, calls } = setup(photo());
  await helper.pickAndUpload(UploadKind.shipmentProof, 'camera');
  expect(calls.pick).toEqual(['camera']);
});

// Missing URLs become null, not undefined. The bucket is required in the reply but is not part of
// the result.
test('a reply without the URLs gives a result with only the path', async () => {
  const { helper } = setup(photo(), { bucket: 'uploads', path: 'p/1.jpg' });
  await expect(helper.pickAndUpload(UploadKind.chatImage)).resolves.toEqual({ path: 'p/1.jpg', publicUrl: null, signedUrl: null });
});

test.each([
  ['without "bucket"', { path: 'p/1.jpg' }],
  ['without "path"', { bucket: 'uploads' }],
  ['with a numeric "path"', { bucket: 'uploads', path: 1 }],
])('a reply %s is a malformed-reply failure', async (_name, reply) => {
  const { helper } = setup(photo(), reply);
  await expect(helper.pickAndUpload(UploadKind.chatImage)).rejects.toBeInstanceOf(ReplyFormatError);
});

// Starts from a good reply and tries JSON values around it, 300 per run. A value may be refused
// with ReplyFormatError; any other error is thrown again and fails the property.
test('on any JSON near a good reply the parser gives the reply\'s own texts or throws ReplyFormatError, nothing else', () => {
  fc.assert(
    fc.property(jsonAround(okReply), (reply) => {
      let result;
      try {
        result = parseUploadResult(reply);
      } catch (error) {
        if (error instanceof ReplyFormatError) return;
        throw error;
      }
      // Only an object with a text bucket and path gets here, and its texts come back untouched.
      const body = reply as Record<string, unknown>;
      expect(typeof body.bucket).toBe('string');
      expect(typeof result.path).toBe('string');
      // A URL that is missing or null in the reply is expected as null in the result.
      expect(result).toEqual({ path: body.path, publicUrl: body.public_url ?? null, signedUrl: body.signed_url ?? null });
    }),
    { numRuns: 300 },
  );
});

// The platform passed in is usable, so the null result comes from the missing client alone.
test('without a REST client there is no upload helper', () => {
  const container = testContainer();
  jest.spyOn(container.api, 'current').mockReturnValue(null);
  expect(getUploadHelper(container, fakePlatform(null).platform)).toBeNull();
});
