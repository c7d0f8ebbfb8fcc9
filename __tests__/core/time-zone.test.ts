import { orgTimeZone } from '@/core/time-zone';

// The suite runs on the São Paulo clock (jest.config.js).
const DEVICE = 'America/Sao_Paulo';

describe('orgTimeZone', () => {
  it.each([
    ['a zone it names', 'Europe/Lisbon', 'Europe/Lisbon'],
    ['a name that is no zone', 'Mars/Olympus_Mons', DEVICE],
    ['an empty name', '', DEVICE],
    ['a number', 3, DEVICE],
    ['nothing', undefined, DEVICE],
  ])('reads %s as its zone, the same way when asked again', (_, timeZone, expected) => {
    expect(orgTimeZone({ timeZone })).toBe(expected);
    expect(orgTimeZone({ timeZone })).toBe(expected);
  });
});
