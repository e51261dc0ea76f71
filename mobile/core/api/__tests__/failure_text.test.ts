/*
 * Checks how an error becomes the text shown after an action's prefix. The shared errors below
 * cover a REST error with a code, REST errors without one, a plain Error and two state errors, and
 * the table passes them to failureText with a prefix and a form. The later tests call
 * errorTextForm directly for named errors and thrown non-errors, then compare it with errorText
 * from the log module, so screens and logs word a failure alike.
 */
import { ApiException, NetworkException, NotFoundException, ValidationException } from '../api_exception';
import { BadStateError, errorTextForm, failureText, type FailureForm } from '../failure_text';
import { errorText } from '../../log';

/**
 * Stands for a named error that is neither an ApiException nor a BadStateError, so errorTextForm
 * reaches its last Error branch, the built-in toString.
 */
class ConflictLikeError extends Error {
  constructor(message: string) {
    super(message);
    // Without this line the name would stay 'Error', inherited from Error, and the text form would
    // read "Exception: stok habis" instead of "ConflictLikeError: stok habis".
    this.name = 'ConflictLikeError';
  }
}

/**
 * Built from the base class with an explicit status, code and path, so the three parts of the text
 * form around the message are all filled in.
 */
const conflict = new ApiException(409, 'Penawaran sudah ditarik.', { code: 'conflict', path: '/v1/quotations/q1' });
/**
 * No code is given, so the text form prints the word null in its place: "ApiException(404, null):
 * …". The status 404 comes from the subclass.
 */
const notFound = new NotFoundException('Pesanan tidak ditemukan.', { path: '/v1/vendor-rfqs/r1' });
/**
 * NetworkException fixes the status at 0, since no HTTP reply exists to take one from; the
 * expected texts therefore start with "ApiException(0, null)".
 */
const offline = new NetworkException('Tidak dapat terhubung ke server.', { path: '/v1/uploads' });
const invalid = new ValidationException('Kode salah.', { code: 'invalid_code', path: '/v1/deliveries/d1/confirm-pickup' });
/**
 * A plain Error has the name 'Error', which errorTextForm replaces with "Exception".
 */
const own = new Error('Conversation ID gak ke-return.');
/**
 * BadStateError sets its name to 'Bad state', and Error's toString joins name and message with ":
 * ", which gives "Bad state: Backend belum aktif."
 */
const noBackend = new BadStateError('Backend belum aktif.');
const noVendorBackend = new BadStateError('Backend belum dikonfigurasi.');

describe('failureText', () => {
  // Each prefix a screen shows, with a REST error and an error of the app's own code, in the form its page uses.
  test.each<[string, FailureForm, unknown, string]>([
    ['Gagal tarik: ', 'text', conflict, 'Gagal tarik: ApiException(409, conflict): Penawaran sudah ditarik. (/v1/quotations/q1)'],
    ['Gagal tarik: ', 'text', own, 'Gagal tarik: Exception: Conversation ID gak ke-return.'],
    ['Gagal abaikan: ', 'text', notFound, 'Gagal abaikan: ApiException(404, null): Pesanan tidak ditemukan. (/v1/vendor-rfqs/r1)'],
    ['Gagal abaikan: ', 'text', noVendorBackend, 'Gagal abaikan: Bad state: Backend belum dikonfigurasi.'],
    ['Gagal assign: ', 'text', invalid, 'Gagal assign: ApiException(400, invalid_code): Kode salah. (/v1/deliveries/d1/confirm-pickup)'],
    ['Gagal assign: ', 'text', own, 'Gagal assign: Exception: Conversation ID gak ke-return.'],
    ['Gagal load: ', 'text', offline, 'Gagal load: ApiException(0, null): Tidak dapat terhubung ke server. (/v1/uploads)'],
    ['Gagal load: ', 'text', noVendorBackend, 'Gagal load: Bad state: Backend belum dikonfigurasi.'],
    ['Gagal konfirmasi: ', 'text', conflict, 'Gagal konfirmasi: ApiException(409, conflict): Penawaran sudah ditarik. (/v1/quotations/q1)'],
    ['Gagal konfirmasi: ', 'text', noBackend, 'Gagal konfirmasi: Bad state: Backend belum aktif.'],
    ['Gagal perbarui kode: ', 'text', notFound, 'Gagal perbarui kode: ApiException(404, null): Pesanan tidak ditemukan. (/v1/vendor-rfqs/r1)'],
    ['Gagal perbarui kode: ', 'text', own, 'Gagal perbarui kode: Exception: Conversation ID gak ke-return.'],
    ['Upload gagal: ', 'text', offline, 'Upload gagal: ApiException(0, null): Tidak dapat terhubung ke server. (/v1/uploads)'],
    ['Upload gagal: ', 'text', noVendorBackend, 'Upload gagal: Bad state: Backend belum dikonfigurasi.'],
    ['Submit gagal: ', 'text', invalid, 'Submit gagal: ApiException(400, invalid_code): Kode salah. (/v1/deliveries/d1/confirm-pickup)'],
    ['Submit gagal: ', 'text', own, 'Submit gagal: Exception: Conversation ID gak ke-return.'],
    ['Gagal buka chat: ', 'text', conflict, 'Gagal buka chat: ApiException(409, conflict): Penawaran sudah ditarik. (/v1/quotations/q1)'],
    ['Gagal buka chat: ', 'text', own, 'Gagal buka chat: Exception: Conversation ID gak ke-return.'],
    ['Gagal submit: ', 'text', conflict, 'Gagal submit: ApiException(409, conflict): Penawaran sudah ditarik. (/v1/quotations/q1)'],
    ['Gagal submit: ', 'text', noBackend, 'Gagal submit: Bad state: Backend belum aktif.'],
    ['Gagal: ', 'text', invalid, 'Gagal: ApiException(400, invalid_code): Kode salah. (/v1/deliveries/d1/confirm-pickup)'],
    ['Gagal: ', 'text', own, 'Gagal: Exception: Conversation ID gak ke-return.'],
    // The message form: the back end's words for a REST error, the text form otherwise.
    ['Gagal assign: ', 'message', conflict, 'Gagal assign: Penawaran sudah ditarik.'],
    ['Gagal assign: ', 'message', own, 'Gagal assign: Exception: Conversation ID gak ke-return.'],
    ['Gagal konfirmasi: ', 'message', offline, 'Gagal konfirmasi: Tidak dapat terhubung ke server.'],
    ['Gagal konfirmasi: ', 'message', noVendorBackend, 'Gagal konfirmasi: Bad state: Backend belum dikonfigurasi.'],
    ['Gagal keluar: ', 'message', invalid, 'Gagal keluar: Kode salah.'],
    ['Gagal keluar: ', 'message', noBackend, 'Gagal keluar: Bad state: Backend belum aktif.'],
    ['', 'message', 'string thrown', 'string thrown'],
    // A REST error's message alone; the app's own errors after the prefix in their text form.
    ['Gagal konfirmasi: ', 'rest-or-text', conflict, 'Penawaran sudah ditarik.'],
    ['Gagal konfirmasi: ', 'rest-or-text', own, 'Gagal konfirmasi: Exception: Conversation ID gak ke-return.'],
    ['Gagal buka chat: ', 'rest-or-text', offline, 'Tidak dapat terhubung ke server.'],
    ['Gagal buka chat: ', 'rest-or-text', noBackend, 'Gagal buka chat: Bad state: Backend belum aktif.'],
    // The text form without its kind.
    ['Gagal refresh: ', 'detail', conflict, 'Gagal refresh: Penawaran sudah ditarik. (/v1/quotations/q1)'],
    ['Gagal cabut: ', 'detail', noVendorBackend, 'Gagal cabut: Backend belum dikonfigurasi.'],
    ['Gagal cabut: ', 'detail', 'tanpa titik dua', 'Gagal cabut: tanpa titik dua'],
  ])('%j %s of %p', (prefix, form, error, expected) => {
    // In the 'detail' rows the cut applies to the error's text before the prefix is added, so the
    // ": " inside "Gagal refresh: " survives. "ApiException(409, conflict): Penawaran…" loses
    // everything up to its first ": ", while 'tanpa titik dua' has no such separator and stays
    // whole.
    expect(failureText(prefix, error, form)).toBe(expected);
  });

  test('a named error keeps its kind in the text form; an error without a message shows its kind', () => {
    expect(errorTextForm(new ConflictLikeError('stok habis'))).toBe('ConflictLikeError: stok habis');
    // An empty message drops the colon too, so the result is "Gagal: Exception" and not "Gagal:
    // Exception: ".
    expect(failureText('Gagal: ', new Error(''), 'message')).toBe('Gagal: Exception');
    // A thrown value that is no Error goes through String().
    expect(errorTextForm(42)).toBe('42');
  });

  test('log lines use the same text form as failure texts', () => {
    // The null entry matters because a catch block can receive a non-object; errorTextForm gives
    // 'null' for it, and errorText must agree.
    for (const error of [conflict, own, noBackend, new ConflictLikeError('x'), null]) {
      expect(errorText(error)).toBe(errorTextForm(error));
    }
  });
});
