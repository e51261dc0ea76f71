/*
 * Pins down how stored opening hours travel from JSON to the editor's draft and back, and the
 * helpers that work on either form. The tests mostly parse a stored object, change the draft
 * through a helper or a spread, and compare the saved JSON, so parsing and writing are exercised
 * together. Field errors and the profile summary are checked on their own results, the summary
 * straight from stored JSON without a draft.
 */
import * as fc from 'fast-check';

import { deepJson } from '@/test_support/reply_property';

import {
  applyPreset,
  copyDayTo,
  hoursFieldErrors,
  hoursSummary,
  operatingHoursProblems,
  operatingHoursToJson,
  parseClockTime,
  parseOperatingHours,
  setDay,
} from '../domain/operating_hours';

const closedWeek = { mon: null, tue: null, wed: null, thu: null, fri: null, sat: null, sun: null };
/**
 * The same times as the presets' default hours, so a preset's result can be compared with this
 * object directly.
 */
const office = { open: '08:00', close: '17:00' };

describe('stored times', () => {
  test.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['8', { hour: 8, minute: 0 }],
    ['08:xx', { hour: 8, minute: 0 }],
    ['', { hour: 0, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['07:60', null],
    ['-1:00', null],
  ])('"%s" reads as %j', (text, expected) => {
    // The range check comes after the number is read: "-1" passes as a signed whole number and is
    // then refused as an hour below 0. A part that is no number becomes 0 instead, so "08:xx" is
    // 08:00, and a third part such as the seconds in "23:59:30" is ignored.
    expect(parseClockTime(text)).toEqual(expected);
  });
});

describe('reading and saving the hours object', () => {
  test('no hours: seven closed days, no leave, and a save of seven nulls without "_leave"', () => {
    const draft = parseOperatingHours(null);
    expect(Object.values(draft.days).every((day) => day.kind === 'closed')).toBe(true);
    expect(draft.leave).toEqual([]);
    expect(operatingHoursToJson(draft)).toEqual(closedWeek);
    // toEqual ignores the order of keys, so the Monday to Sunday order needs this check of its
    // own.
    expect(Object.keys(operatingHoursToJson(draft))).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });

  // What the editor cannot read is saved back exactly as it was stored.
  const stored = {
    mon: office,
    tue: { open: '8', close: '17:30' },
    wed: { open: '08:00' },
    thu: { open: '09:00', close: '25:00' },
    fri: 'tutup',
    sat: null,
    _leave: [
      { start: '2030-12-24', end: '2030-12-26', note: 'Natal' },
      { start: 'besok', end: '2030-01-02' },
      7,
      { start: '2031-01-01', end: '2031-01-01', note: '' },
    ],
    holiday_note: 'Buka lagi Senin',
  };

  test.each([
    ['a full day opens', 'mon', { kind: 'open', hours: { open: { hour: 8, minute: 0 }, close: { hour: 17, minute: 0 } } }],
    ['a time without a colon reads as whole hours', 'tue', { kind: 'open', hours: { open: { hour: 8, minute: 0 }, close: { hour: 17, minute: 30 } } }],
    ['a day without a closing time is kept unread', 'wed', { kind: 'unreadable', stored: { open: '08:00' } }],
    ['an hour out of range is kept unread', 'thu', { kind: 'unreadable', stored: { open: '09:00', close: '25:00' } }],
    ['a day that is no object is kept unread', 'fri', { kind: 'unreadable', stored: 'tutup' }],
    ['null is closed', 'sat', { kind: 'closed' }],
    ['a missing day is closed', 'sun', { kind: 'closed' }],
  ] as const)('%s', (_name, day, entry) => {
    expect(parseOperatingHours(stored).days[day]).toEqual(entry);
  });

  test('a save without edits writes the readable days anew, an unreadable day closed, and leaves out unreadable leave', () => {
    // The back end refuses what cannot be read here: sent back, it would stop every save.
    const saved = operatingHoursToJson(parseOperatingHours(stored));
    expect(saved).toEqual({
      mon: office,
      tue: { open: '08:00', close: '17:30' },
      wed: null,
      thu: null,
      fri: null,
      sat: null,
      sun: null,
      _leave: [
        { start: '2030-12-24', end: '2030-12-26', note: 'Natal' },
        { start: '2031-01-01', end: '2031-01-01' },
      ],
      holiday_note: 'Buka lagi Senin',
    });
    // A leave value that is no list yields no entries and is not carried among the extra keys
    // either, so the save has no "_leave" at all.
    expect(operatingHoursToJson(parseOperatingHours({ ...closedWeek, _leave: 'libur' }))).toEqual(closedWeek);
  });

  test("a refused leave entry's message goes to its row, counted past the unreadable entries that were not sent", () => {
    const draft = parseOperatingHours(stored);
    // The stored leave list has readable entries at rows 0 and 3, so the save sends two. Index 1
    // in the back end's key is the second one sent, which is row 3 in the editor.
    const byRow = hoursFieldErrors({ 'operating_hours._leave.1.end': 'Tanggal selesai tidak boleh sebelum tanggal mulai.' }, draft);
    expect(byRow.leave).toEqual({ 3: 'Tanggal selesai tidak boleh sebelum tanggal mulai.' });
  });

  test('setting an unread day replaces it; removing every leave entry drops "_leave"', () => {
    const draft = parseOperatingHours(stored);
    const edited = { ...setDay(draft, 'thu', { kind: 'closed' }), leave: [] };
    const saved = operatingHoursToJson(edited);
    expect(saved.thu).toBeNull();
    expect('_leave' in saved).toBe(false);
  });

  test('a leave period added in the editor is saved without a note', () => {
    const draft = parseOperatingHours({ mon: office });
    // Months count from 0 in the Date constructor, so 4 is May. The start is at 15:00 to show that
    // the time of day is dropped and the local calendar date is written.
    const added = { ...draft, leave: [{ kind: 'period' as const, start: new Date(2030, 4, 1, 15), end: new Date(2030, 4, 3), note: null }] };
    expect(operatingHoursToJson(added)._leave).toEqual([{ start: '2030-05-01', end: '2030-05-03' }]);
  });

  test('reading never throws, whatever the depth, and a save of what was read reads back the same', () => {
    // The keys mix real days, the leave list and an unknown "x", so generated values pass through
    // day parsing, leave parsing and the kept extra keys.
    const hoursLike = fc.dictionary(
      fc.constantFrom('mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun', '_leave', 'x'),
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        deepJson,
        fc.record({ open: fc.string({ maxLength: 6 }), close: fc.oneof(fc.string({ maxLength: 6 }), deepJson) }),
        fc.array(
          fc.record({
            start: fc.oneof(fc.string({ maxLength: 12 }), deepJson),
            end: fc.string({ maxLength: 12 }),
            note: fc.oneof(fc.jsonValue({ maxDepth: 1 }), deepJson),
          }),
          { maxLength: 3 },
        ),
      ),
    );
    fc.assert(
      fc.property(hoursLike, (value) => {
        // The first save may differ from the input, since "8" becomes "08:00" and unreadable days
        // become null. The rule is therefore checked from the first save on: reading and saving
        // that result again must change nothing.
        const once = operatingHoursToJson(parseOperatingHours(value));
        expect(operatingHoursToJson(parseOperatingHours(once))).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });
});

describe('checks before saving', () => {
  const withHours = (open: string, close: string) => parseOperatingHours({ ...closedWeek, fri: { open, close } });
  // Times are compared as minutes since midnight, and closing must be strictly later: 09:30 on
  // both sides is 570 against 570 and is refused. Hours past midnight are refused too, as 17:00 to
  // 08:00 is 1020 against 480.
  test.each([
    ['opening before closing', '08:00', '17:00', {}],
    ['the whole day', '00:00', '23:59', {}],
    ['opening after closing', '17:00', '08:00', { fri: 'Jam tutup harus setelah jam buka.' }],
    ['opening and closing at once', '09:30', '09:30', { fri: 'Jam tutup harus setelah jam buka.' }],
  ])('%s', (_name, open, close, problems) => {
    expect(operatingHoursProblems(withHours(open, close))).toEqual(problems);
  });

  test("the back end's field messages go to their day and leave rows", () => {
    // Without a draft the leave index is used as the row unchanged, so 1 stays 1. A message for
    // the whole leave list has no index and one for another field has no row, so both land in
    // `other`, in the order they came.
    expect(
      hoursFieldErrors({
        'operating_hours.mon.close': 'Jam tutup harus setelah jam buka.',
        'operating_hours._leave.1.end': 'Tanggal selesai tidak boleh sebelum tanggal mulai.',
        'operating_hours._leave': 'Maksimal 100 item.',
        coverage_radius_km: 'Minimal 1.',
      }),
    ).toEqual({
      days: { mon: 'Jam tutup harus setelah jam buka.' },
      leave: { 1: 'Tanggal selesai tidak boleh sebelum tanggal mulai.' },
      other: ['Maksimal 100 item.', 'Minimal 1.'],
    });
  });
});

describe('presets and copying', () => {
  const json = (draft: ReturnType<typeof parseOperatingHours>) => operatingHoursToJson(draft);

  test('"24 jam tiap hari" is 00:00–23:59 and keeps the leave', () => {
    const draft = applyPreset(parseOperatingHours({ _leave: [{ start: '2030-01-01', end: '2030-01-02' }] }), 'allDay');
    expect(json(draft).mon).toEqual({ open: '00:00', close: '23:59' });
    expect(draft.leave).toHaveLength(1);
  });

  test('"Senin–Sabtu" closes Sunday', () => {
    const saved = json(applyPreset(parseOperatingHours(null), 'monToSat'));
    // A preset replaces all seven days, so Saturday gets the default hours and Sunday is closed
    // whatever the draft held before.
    expect([saved.sat, saved.sun]).toEqual([office, null]);
  });

  test('copying Monday to every day changes the six others', () => {
    const draft = parseOperatingHours({ mon: { open: '07:00', close: '15:00' }, tue: office });
    const copied = json(copyDayTo(draft, 'mon', 'all'));
    // Comparing text works because a save writes `open` before `close`. This draft has no leave
    // and no extra keys, so the values are exactly the seven days.
    expect(Object.values(copied).every((day) => JSON.stringify(day) === '{"open":"07:00","close":"15:00"}')).toBe(true);
    expect(json(copyDayTo(draft, 'mon', 'weekend'))).toMatchObject({ tue: office, sat: { open: '07:00' }, sun: { open: '07:00' } });
  });

  test('copying a closed day changes nothing', () => {
    const draft = parseOperatingHours({ mon: office });
    // Wednesday is absent and so reads as closed. toBe asks for the very same draft object back,
    // not an equal copy.
    expect(copyDayTo(draft, 'wed', 'all')).toBe(draft);
  });
});

describe('the summary on the store profile', () => {
  // The summary counts a day when its stored value is an object, even one the editor could not
  // read: Wednesday without a closing time still counts, and as the first such day in the week it
  // supplies "09:00–--:--". An object holding only a leave list is not empty, so it reads as
  // closed every day, not as unset.
  test.each([
    [null, 'Belum diatur'],
    [{}, 'Belum diatur'],
    [{ _leave: [] }, 'Tutup tiap hari'],
    [{ mon: office, tue: null }, '1 hari · 08:00–17:00'],
    [{ wed: { open: '09:00' }, thu: { open: '10:00', close: '14:00' } }, '2 hari · 09:00–--:--'],
  ])('%j reads "%s"', (hours, summary) => {
    expect(hoursSummary(hours)).toBe(summary);
  });
});
