/*
 * Checks the rules of product requests without rendering anything: what the form lets through, how
 * a submission becomes a request body, and how replies become typed requests. The form half
 * follows the order of a send, from trimmed variants and category choices to the final check. The
 * reading half pins down which gaps in a reply get a default, which entries are skipped and which
 * values make the whole list fail.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import { categoryOptions, checkProductForm, variantDrafts } from '../domain/product_form';
import { parseSubmitReply, parseVendorProductRequests, submissionToJson } from '../domain/product_request';

/**
 * A fixed clock in local time. Each call builds a new but equal Date, so a defaulted creation time
 * can be compared by value.
 */
const now = () => new Date(2026, 2, 1, 9, 0);

describe('what the form sends', () => {
  test('empty optional texts are left out; the keys keep their order', () => {
    const body = submissionToJson({
      name: 'Cat Tembok',
      brand: '',
      category: 'paint',
      imageUrl: null,
      requestNotes: '',
      variants: [{ label: '5kg', fullName: 'Cat Tembok 5kg', unit: 'kaleng' }],
    });
    expect(body).toEqual({ name: 'Cat Tembok', category: 'paint', variants: [{ label: '5kg', full_name: 'Cat Tembok 5kg', unit: 'kaleng' }] });
    // toEqual ignores the order of keys, so the order is checked on the key list of a body with
    // every optional text present.
    const full = submissionToJson({ name: 'A', brand: 'B', category: 'c', imageUrl: 'https://x/p.png', requestNotes: 'n', variants: [] });
    expect(Object.keys(full)).toEqual(['name', 'brand', 'category', 'image_url', 'request_notes', 'variants']);
  });

  test('variants are trimmed and an empty unit is "pcs"', () => {
    expect(variantDrafts([{ label: ' 40kg ', fullName: ' Semen 40kg ', unit: '  ' }])).toEqual([{ label: '40kg', fullName: 'Semen 40kg', unit: 'pcs' }]);
  });

  // Of the three entries two remain: "steel" has no label and shows its slug, and the entry
  // without a slug is dropped.
  const options = categoryOptions([{ slug: 'paint', label: 'Cat' }, { slug: 'steel' }, { label: 'tanpa slug' }]);
  const variant = { label: '5kg', fullName: 'Cat 5kg', unit: 'pcs' };
  // Each refused row breaks one rule only. "Ca" sits exactly on the two-character limit and
  // passes, while "cement" is refused although it is a built-in category, because these options do
  // not hold it.
  test.each([
    ['a name of one character', 'A', [variant], 'paint', 'Nama produk minimal 2 karakter.'],
    ['a variant without its full name', 'Cat', [{ ...variant, fullName: '' }], 'paint', 'Setiap varian wajib punya label dan nama lengkap.'],
    ['a category the picker cannot show', 'Cat', [variant], 'cement', 'Pilih kategori produk dulu.'],
    ['two characters and a shown category', 'Ca', [variant], 'steel', null],
  ])('%s', (_name, name, variants, category, message) => {
    const check = checkProductForm(name, variants, category, options);
    expect(check.ok ? null : check.message).toBe(message);
  });

  test('the picker shows the back end categories, or the nine built-in ones while there are none', () => {
    expect(options).toEqual([{ slug: 'paint', label: 'Cat' }, { slug: 'steel', label: 'steel' }]);
    expect(categoryOptions([]).map((option) => option.slug)).toEqual([
      'cement', 'steel', 'paint', 'pipe', 'wood', 'roofing', 'electrical', 'tools', 'others',
    ]);
  });
});

describe('what the store reads back', () => {
  // Each patch is laid over a request that has only a name, so the expected part comes from the
  // patch or from a default.
  test.each([
    ['"approved" in capitals is pending', { status: 'APPROVED' }, { status: 'pending' }],
    ['no status is pending', {}, { status: 'pending' }],
    ['rejected with the reason', { status: 'rejected', review_notes: 'Sudah ada' }, { status: 'rejected', reviewNotes: 'Sudah ada' }],
    ['no variants is none', { variants: null }, { variants: [] }],
    ['no creation time is the moment of reading', {}, { createdAt: now() }],
    ['no name is empty', { name: null }, { name: '' }],
  ])('%s', (_name, patch, expected) => {
    const [request] = parseVendorProductRequests({ requests: [{ name: 'Semen Putih', ...patch }] }, now);
    expect(request).toMatchObject(expected);
  });

  test('a number among the requests is skipped; a name that is a number fails the list', () => {
    // The 5 and the 3 are skipped at their own level: request B survives with one of its two
    // variants.
    expect(parseVendorProductRequests({ requests: [{ name: 'A' }, 5, { name: 'B', variants: [3, { label: '5kg', fullName: 'A 5kg' }] }] }, now).map((r) => [r.name, r.variants.length])).toEqual([
      ['A', 0],
      ['B', 1],
    ]);
    // A wrong type inside an entry is treated more strictly than a wrong entry: one numeric name
    // rejects the entire reply.
    expect(() => parseVendorProductRequests({ requests: [{ name: 7 }] })).toThrow(ReplyFormatError);
  });

  test('a submit reply without "slug" gives ""', () => {
    expect([parseSubmitReply({}), parseSubmitReply({ slug: 'cat-1a2b3c' })]).toEqual(['', 'cat-1a2b3c']);
  });

  test('any reply parses or fails with ReplyFormatError', () => {
    // The base holds texts, dates and a nested variant, so the inputs built around it can reach
    // those reads as well.
    const base = {
      requests: [
        {
          slug: 'semen-putih-1a2b3c',
          name: 'Semen Putih',
          brand: 'Tiga Roda',
          category: 'cement',
          image: 'https://x/p.png',
          status: 'rejected',
          review_notes: 'Sudah ada',
          reviewed_at: '2026-03-02T10:00:00Z',
          created_at: '2026-03-01T10:00:00Z',
          variants: [{ label: '40kg', fullName: 'Semen Putih 40kg', unit: 'sak' }],
        },
      ],
    };
    expectOnlyReplyFormatError(jsonAround(base), (input) => parseVendorProductRequests(input, now));
  });
});
