/*
 * Pins the JSON readers to exact results: the value each input gives, or the message it fails
 * with. Later tables cover numbers, lists and dates, where much odd input gives null or is skipped
 * instead of throwing. The last block runs four real parsers on JSON built around a valid reply,
 * with ReplyFormatError as the one error they may throw.
 */
import { streamRecordToPushData } from '@/core/push/live_event';
import { evaluateMinVersion } from '@/core/splash/min_version_gate';
import { parseUploadResult } from '@/core/uploads/upload_helper';
import { parseVersionReply } from '@/core/version/version_check_service';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';

import {
  decimalOrNull,
  objectList,
  optionalDate,
  optionalText,
  parseIsoDateTime,
  ReplyFormatError,
  replyObject,
  requiredDate,
  requiredNumber,
  requiredText,
  textOrNull,
} from '../json_read';

describe('readers', () => {
  test.each([
    ['text', { k: 'a' }, requiredText, 'a'],
    ['a finite number', { k: 2.5 }, requiredNumber, 2.5],
    ['missing optional text', {}, optionalText, null],
    ['null optional text', { k: null }, optionalText, null],
  ])('%s reads', (_name, json, read, expected) => {
    expect(read(json, 'k', 'Rekaman')).toBe(expected);
  });

  test.each([
    ['missing required text', {}, requiredText, 'Rekaman: "k" harus berupa teks'],
    ['a number for text', { k: 1 }, requiredText, 'Rekaman: "k" harus berupa teks'],
    ['text for a number', { k: '1' }, requiredNumber, 'Rekaman: "k" harus berupa angka'],
    ['an optional text of another kind', { k: [] }, optionalText, 'Rekaman: "k" harus berupa teks'],
    ['a date that is not ISO-8601', { k: '01/02/2026' }, requiredDate, 'Rekaman: "k" harus berupa waktu ISO-8601'],
  ])('%s throws ReplyFormatError naming the key', (_name, json, read, message) => {
    // Wrapped in a function because toThrow makes the call itself, once for the class and once for
    // the message.
    const attempt = () => read(json, 'k', 'Rekaman');
    expect(attempt).toThrow(ReplyFormatError);
    expect(attempt).toThrow(message);
  });

  test('lenient readers never throw: another kind reads as absent', () => {
    expect(textOrNull(5)).toBeNull();
    // 'kemarin' is text, so it passes optionalText and only then fails to parse, which gives null.
    // The number 5 below is stopped by optionalText itself and throws.
    expect(optionalDate({ k: 'kemarin' }, 'k', 'Rekaman')).toBeNull();
    expect(() => optionalDate({ k: 5 }, 'k', 'Rekaman')).toThrow(ReplyFormatError);
  });

  // Number() alone would read '' as 0 and '0x10' as 16, so these rows hold the decimal pattern in
  // place. '12abc' shows that the whole text must match, not just its start.
  test.each<[unknown, number | null]>([
    [-6.2, -6.2],
    ['106.8', 106.8],
    [' -6.2 ', -6.2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    [Number.NaN, null],
    [true, null],
    [null, null],
  ])('decimalOrNull(%j) is %p', (value, expected) => {
    expect(decimalOrNull(value)).toBe(expected);
  });

  test.each([null, [], 'x', 3])('the reply %j is not an object', (value) => {
    expect(() => replyObject(value, 'Balasan')).toThrow(new ReplyFormatError('Balasan harus berupa objek'));
  });

  test('object lists: missing is empty, other elements are skipped unless strict', () => {
    expect(objectList(undefined, 'Daftar')).toEqual([]);
    expect(objectList([{ a: 1 }, 2, null], 'Daftar')).toEqual([{ a: 1 }]);
    expect(() => objectList([{ a: 1 }, 2], 'Daftar', { strict: true })).toThrow(ReplyFormatError);
    expect(() => objectList({}, 'Daftar')).toThrow('Daftar harus berupa daftar');
  });
});

describe('parseIsoDateTime', () => {
  // Months count from 0 in Date, so 2 is March. Without an offset the expected moment is local;
  // 10:00 at +07:00 is 03:00 UTC. Year 99 goes through setFullYear because new Date(99, 0, 1)
  // means 1999.
  test.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T10:11:12', new Date(2026, 2, 5, 10, 11, 12)],
    ['2026-03-05 10:11:12.5Z', new Date(Date.UTC(2026, 2, 5, 10, 11, 12, 500))],
    ['2026-03-05T10:00:00+07:00', new Date(Date.UTC(2026, 2, 5, 3))],
    ['0099-01-01', new Date(new Date(2000, 0, 1).setFullYear(99))],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // '2026-02-30T25:00' fails on hour 25, not on day 30, since days are checked against 31 whatever
  // the month.
  test.each([
    '',
    'kemarin',
    '2026-13-01',
    '2026-02-30T25:00',
    '05/03/2026',
    '2026-13-01T00:00:00.000Z',
    '2026-02-30T25:00:00Z',
    '2026-0a-01T00:00:00.000Z',
    '2026-03-05T10:11:12.1aZ',
  ])('%j is no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('the back end\'s own form reads the same moment as any other way of writing it', () => {
    const moments = [Date.UTC(2026, 11, 26, 23, 7, 46, 483), Date.UTC(2024, 1, 29, 0, 0, 0, 1), Date.UTC(1999, 11, 31, 23, 59, 59, 999), Date.UTC(2026, 0, 1)];
    for (const at of moments) {
      const iso = new Date(at).toISOString();
      const plain = iso.replace('Z', '+00:00');
      const noMs = `${iso.slice(0, 19)}Z`;
      // The 24-character text is read digit by digit, while the +00:00 and padded spellings fail
      // that length check and go through the pattern. Equal results keep the two routes in
      // agreement.
      expect([parseIsoDateTime(iso)?.getTime(), parseIsoDateTime(plain)?.getTime(), parseIsoDateTime(` ${iso} `)?.getTime()]).toEqual([at, at, at]);
      expect(parseIsoDateTime(noMs)?.getTime()).toBe(at - (at % 1000));
    }
  });
});

describe('the core replies on any JSON', () => {
  test.each([
    ['the upload reply', { bucket: 'b', path: 'p/1.jpg', public_url: 'https://x/p', signed_url: null }, parseUploadResult],
    ['the version reply', { min_version: '1.0.0', latest_version: '1.2.0', download_url: 'https://x', release_notes: 'r' }, (v: unknown) => parseVersionReply(v, '1.0.0')],
    ['the minimum-build reply', { android: { minBuild: 3, playStoreUrl: 'https://play' } }, (v: unknown) => evaluateMinVersion(v, '2')],
    ['an event-stream record', { kind: 'chat.message', data: { conversationId: 'c1' } }, (v: unknown) => streamRecordToPushData(replyObject(v, 'Peristiwa'))],
  ])('%s parses or throws ReplyFormatError', (_name, base, parse) => {
    expectOnlyReplyFormatError(jsonAround(base), parse);
  });
});
