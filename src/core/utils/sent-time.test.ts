// Checks how times are written when they leave the device, with the zone fixed at UTC+3 so that
// offsets are known. It goes from one moment, to one text, to whole bodies, where a field's name
// decides whether its text is turned at all.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { instantText, isTimeKey, sentTime, withSentTimes } from './sent-time';

describe('times as the device sends them', () => {
  it('names the moment with the device’s offset', () => {
    expect(instantText(new Date(Date.UTC(2027, 0, 2, 4, 55, 43, 7)))).toBe('2027-01-02T07:55:43.007+03:00');
    expect(instantText(new Date(Date.UTC(2027, 0, 2, 20, 30)))).toBe('2027-01-02T23:30:00.000+03:00');
    // Reading the text back gives the same moment, so the offset agrees with the clock written
    // beside it.
    expect(Date.parse(instantText(new Date(Date.UTC(2027, 0, 2, 20, 30))))).toBe(Date.UTC(2027, 0, 2, 20, 30));
  });

  // Text without a zone gains the offset and is filled out to milliseconds; extra digits are cut,
  // .123456 to .123. From the UTC row on, values come back as given, 30 February too, because no
  // calendar day matches it.
  it.each<[string, string, string]>([
    ['local-time text, as the device’s columns keep it', '2027-01-02T07:55:43.000', '2027-01-02T07:55:43.000+03:00'],
    ['local-time text at 23:30', '2027-01-02T23:30:00.000', '2027-01-02T23:30:00.000+03:00'],
    ['without seconds, with a blank for the T', '2027-01-02 07:55', '2027-01-02T07:55:00.000+03:00'],
    ['with microseconds', '2027-01-02T07:55:43.123456', '2027-01-02T07:55:43.123+03:00'],
    ['in UTC already', '2027-01-02T04:55:43.000Z', '2027-01-02T04:55:43.000Z'],
    ['with an offset already', '2027-01-02T07:55:43.000+03:00', '2027-01-02T07:55:43.000+03:00'],
    ['a day alone', '2027-01-02', '2027-01-02'],
    ['a clock time alone', '07:55', '07:55'],
    ['a note that holds a time', 'Paid 2027-01-02T07:55', 'Paid 2027-01-02T07:55'],
    ['a date that is none', '2027-02-30T07:55:00', '2027-02-30T07:55:00'],
  ])('%s', (_label, text, sent) => {
    expect(sentTime(text)).toBe(sent);
  });

  // `made` is no time name, but its value is a Date, which is turned whatever its key: 05:00 UTC
  // becomes 08:00+03:00. `date` holds a day alone and stays.
  it('turns every time field of a body, at any depth, and leaves the body it was given as it was', () => {
    const body = {
      createdAt: '2027-01-02T07:55:43.000',
      payload: { dueDate: '2027-01-10T00:00:00.000', date: '2027-01-10', lines: [{ recordedAt: '2027-01-02 08:00', made: new Date(Date.UTC(2027, 0, 2, 5)) }], amount: 150, note: null },
    };
    expect(withSentTimes(body)).toEqual({
      createdAt: '2027-01-02T07:55:43.000+03:00',
      payload: { dueDate: '2027-01-10T00:00:00.000+03:00', date: '2027-01-10', lines: [{ recordedAt: '2027-01-02T08:00:00.000+03:00', made: '2027-01-02T08:00:00.000+03:00' }], amount: 150, note: null },
    });
    expect(body.createdAt).toBe('2027-01-02T07:55:43.000');
  });

  it('sends what a person typed in other fields as typed, a date-like password or note included', () => {
    // The password, notes and name would all pass as local date-times; only their keys keep them
    // from being changed.
    const body = { email: 'owner@duka.test', password: '2027-01-02 07:55', notes: '2027-01-02T07:55', name: '2027-01-02T07:55' };
    expect(withSentTimes(body)).toEqual(body);
  });

  // The endings are matched with their capital, so "format" and "candidate" do not count although
  // they end in "at" and "date".
  it.each<[string, boolean]>([
    ['createdAt', true],
    ['dueDate', true],
    ['startTime', true],
    ['serverTimestamp', true],
    ['date', true],
    ['since', true],
    ['format', false],
    ['candidate', false],
    ['password', false],
    ['notes', false],
  ])('the field %s holds a time: %s', (key, isTime) => {
    expect(isTimeKey(key)).toBe(isTime);
  });
});
