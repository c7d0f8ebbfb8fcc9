/*
 * Checks the phone mask, the phone format sent to HubSpot, the colour of an indicator and the test
 * for past dates through tables of inputs and expected results. The date cases also need a fixed
 * clock, because their answer depends on what today is: they set fake time first, and an afterEach
 * gives the real clock back even when an expectation failed.
 */
import dayjs from 'dayjs';

import { isDateBeforeToday } from '@/lib/dates';
import { formatPhoneForHubSpot, formatPhoneMask } from '@/lib/format-phone';
import { getIndicatorColor } from '@/lib/indicator-color';

describe('formatPhoneMask', () => {
  // Ten digits group as 2-4-4 and eleven as 2-5-4; shorter input comes back as bare digits.
  // Grouping starts over from the digits, so (11) 3265-43210, now eleven of them, becomes (11)
  // 32654-3210. A twelfth digit is not cut off but stays in the last group.
  it.each<[string | undefined, string | undefined]>([
    ['11987654321', '(11) 98765-4321'],
    ['1132654321', '(11) 3265-4321'],
    ['119876', '119876'],
    ['119876543210', '(11) 98765-43210'],
    ['123456789', '123456789'],
    // Re-masking what the field already shows must be stable while typing.
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['(11) 3265-43210', '(11) 32654-3210'],
    ['11 9a8b7', '11987'],
    ['abc', ''],
    ['', ''],
    [undefined, undefined],
  ])('%p → %p', (typed, shown) => {
    expect(formatPhoneMask(typed)).toBe(shown);
  });
});

describe('formatPhoneForHubSpot', () => {
  // Each group loses its leading zeros, so 3000-0123 ends in 123. Nine or twelve digits give the
  // same all-zero number as a missing phone, not an error.
  it.each<[string | undefined, string]>([
    ['(11) 3000-0123', '+55-11-3000-123'],
    ['(11) 98765-4321', '+55-11-98765-4321'],
    ['1132654321', '+55-11-3265-4321'],
    ['(01) 00012-0001', '+55-1-12-1'],
    ['119876543', '+55-00-0000-0000'],
    ['119876543210', '+55-00-0000-0000'],
    ['', '+55-00-0000-0000'],
    [undefined, '+55-00-0000-0000'],
  ])('%p → %p', (phone, sent) => {
    expect(formatPhoneForHubSpot(phone)).toBe(sent);
  });
});

describe('getIndicatorColor', () => {
  it.each<[number | undefined | null, string | undefined]>([
    [0.01, 'green'],
    [12, 'green'],
    [-0.01, 'red'],
    [0, undefined],
    [-0, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p → %p', (value, color) => {
    expect(getIndicatorColor(value)).toBe(color);
  });
});

describe('isDateBeforeToday', () => {
  // Reads the clock when called, so it must run after the fake time is set.
  const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, string]>([
    ['just after midnight', '00:00:01'],
    ['midday', '12:00:00'],
    ['just before midnight', '23:59:59'],
  ])('compares calendar days at %s', (_moment, time) => {
    jest.useFakeTimers({ now: dayjs(`2024-03-10T${time}`).toDate() });
    expect(isDateBeforeToday(day(0))).toBe(false);
    expect(isDateBeforeToday(day(-1))).toBe(true);
    expect(isDateBeforeToday(day(1))).toBe(false);
    expect(isDateBeforeToday('2023-12-31')).toBe(true);
  });

  it('follows the clock across midnight', () => {
    jest.useFakeTimers({ now: dayjs('2024-03-10T23:59:59').toDate() });
    expect(isDateBeforeToday('2024-03-10')).toBe(false);
    // The same argument one second later: today has to be read on each call, not once at load.
    jest.setSystemTime(dayjs('2024-03-11T00:00:00').toDate());
    expect(isDateBeforeToday('2024-03-10')).toBe(true);
  });

  // 22:00 of 10 March here (São Paulo) is already 11 March in Tokyo and still 10 March in Los Angeles.
  it.each<[string, string, boolean]>([
    ['America/Sao_Paulo', '2024-03-10', false],
    ['Asia/Tokyo', '2024-03-10', true],
    ['Asia/Tokyo', '2024-03-11', false],
    ['America/Los_Angeles', '2024-03-09', true],
    ['America/Los_Angeles', '2024-03-10', false],
    ['Asia/Tokyo', '2024-03-10T16:00:00.000Z', false],
  ])('on the clock of an organization in %s, %s is before today: %p', (zone, date, before) => {
    // 16:00 UTC of 10 March is 01:00 of the 11th in Tokyo, so the last row names Tokyo's today and
    // is not before it.
    jest.useFakeTimers({ now: new Date('2024-03-11T01:00:00.000Z') });
    expect(isDateBeforeToday(date, zone)).toBe(before);
  });

  it.each<[string | undefined]>([[undefined], [''], ['not a date']])('is false for %p', (date) => {
    expect(isDateBeforeToday(date)).toBe(false);
  });
});
