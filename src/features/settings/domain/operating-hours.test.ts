/*
 * Covers opening hours on their way from a branch record to an editable week and back, plus the
 * text that the time picker reads and produces. Single days are tested first, then the whole week
 * built from them, then the picker. Missing or odd day values fall back or pass through as text,
 * whereas containers of the wrong type make the load throw.
 */
import { describe, expect, it } from 'vitest';
import { DAY_KEYS, dayHoursFromJson, dayHoursToJson, formatPickedTime, pickerStart, readWeekHours, weekHoursDocument } from './operating-hours';

describe('a day of opening hours', () => {
  // Each row gives the stored value, the fields expected after reading, and the exact JSON written
  // back. With only breakStart '12:30', reading keeps it and fills the end with '14:00', but
  // hasBreak stays false, so neither break time is written.
  it.each([
    ['nothing stored', undefined, { closed: false, open: '08:00', close: '18:00', hasBreak: false, breakStart: '13:00', breakEnd: '14:00' }, { closed: false, open: '08:00', close: '18:00' }],
    ['a closed day keeps its times', { closed: true, open: '09:00', close: '13:00' }, { closed: true, open: '09:00', close: '13:00', hasBreak: false }, { closed: true, open: '09:00', close: '13:00' }],
    ['"true" as text is open', { closed: 'true' }, { closed: false }, { closed: false, open: '08:00', close: '18:00' }],
    ['a break needs both ends', { breakStart: '12:30' }, { hasBreak: false, breakStart: '12:30', breakEnd: '14:00' }, { closed: false, open: '08:00', close: '18:00' }],
    [
      'a break round trips',
      { closed: false, open: '07:30', close: '19:00', breakStart: '12:00', breakEnd: '13:00' },
      { hasBreak: true, breakStart: '12:00', breakEnd: '13:00' },
      { closed: false, open: '07:30', close: '19:00', breakStart: '12:00', breakEnd: '13:00' },
    ],
    ['numbers are taken as text, unchecked', { open: 8, close: '7:5' }, { open: '8', close: '7:5' }, { closed: false, open: '8', close: '7:5' }],
  ])('%s', (_label, stored, read, written) => {
    const day = dayHoursFromJson(stored);
    // A partial match, so a row names only the fields it is about.
    expect(day).toMatchObject(read);
    const json = dayHoursToJson(day);
    expect(json).toEqual(written);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists catches both,
    // such as a breakStart left as undefined on a day without a break.
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });
});

describe('the week of a branch record', () => {
  it('without opening hours every day is open 08:00 to 18:00 and the week starts on Monday', () => {
    const week = readWeekHours({ id: 'b-1', settings: { currency: 'KES' } });
    expect(week.weekStartDay).toBe('mon');
    // Comparing with seven equal entries also fixes the length of DAY_KEYS.
    expect(DAY_KEYS.map((k) => week.days[k].open + '-' + week.days[k].close)).toEqual(Array(7).fill('08:00-18:00'));
    expect(Object.keys(weekHoursDocument(week).days as object)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });

  // Only an exact day key counts: 'Mon' differs from 'mon' by case alone and still falls back. A
  // bad week start does not fail the load.
  it.each([['Sunday'], ['Mon'], [1], [null]])('a week start of %j reads as Monday', (start) => {
    expect(readWeekHours({ settings: { operatingHours: { weekStartDay: start, days: {} } } }).weekStartDay).toBe('mon');
  });

  it('keeps the stored days, fills the missing ones, and writes all seven back in order', () => {
    const stored = { weekStartDay: 'sun', days: { sun: { closed: true, open: '10:00', close: '14:00' }, mon: { open: '07:00', close: '17:00', breakStart: '12:00', breakEnd: '13:00' } } };
    const week = readWeekHours({ settings: { operatingHours: stored } });
    expect(week.weekStartDay).toBe('sun');
    const doc = weekHoursDocument(week);
    expect(doc).toEqual({
      weekStartDay: 'sun',
      days: {
        mon: { closed: false, open: '07:00', close: '17:00', breakStart: '12:00', breakEnd: '13:00' },
        tue: { closed: false, open: '08:00', close: '18:00' },
        wed: { closed: false, open: '08:00', close: '18:00' },
        thu: { closed: false, open: '08:00', close: '18:00' },
        fri: { closed: false, open: '08:00', close: '18:00' },
        sat: { closed: false, open: '08:00', close: '18:00' },
        sun: { closed: true, open: '10:00', close: '14:00' },
      },
    });
    // Reading the written document gives the same week, so loading and saving again changes
    // nothing, including Sunday's times while it is closed.
    expect(readWeekHours({ settings: { operatingHours: doc } })).toEqual(week);
  });

  it.each([
    [{ settings: 'none' }],
    [{ settings: { operatingHours: [] } }],
    [{ settings: { operatingHours: { days: 'mon' } } }],
  ])('a map of the wrong kind fails the load: %j', (branch) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before toThrow ran.
    expect(() => readWeekHours(branch)).toThrow(TypeError);
  });
});

describe('the time picker', () => {
  // Hour and minute fall back separately: '9:xx' keeps hour 9 and takes minute 0, while 'noon' has
  // no readable hour and opens at 8:00. Unpadded text like '7:5' must work because stored times
  // are read unchecked.
  it.each([
    ['07:05', 7, 5],
    ['7:5', 7, 5],
    ['18', 18, 0],
    ['', 8, 0],
    ['noon', 8, 0],
    ['9:xx', 9, 0],
  ])('%j opens at %i:%i', (text, hour, minute) => {
    expect(pickerStart(text)).toEqual({ hour, minute });
  });

  it('stores a picked time padded', () => {
    expect(formatPickedTime(7, 5)).toBe('07:05');
    expect(formatPickedTime(23, 30)).toBe('23:30');
  });
});
