/*
 * Replays one table of UTC instants through chinaTime and chinaDayStart under several host zones,
 * expecting the same China wall-clock text and day start each time. The zone is switched through
 * process.env.TZ, which the whole process shares, so it is put back after each test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { chinaDayStart, chinaTime } from '../src/clock';

const hostZone = process.env.TZ;
// An environment variable assigned undefined becomes the text "undefined", so a host that had no
// TZ gets the key deleted instead.
afterEach(() => {
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

// Hosts in UTC and west of it, around UTC 16:00 (China midnight) and UTC midnight.
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai'];
const CASES: [utc: string, china: string, dayStart: string][] = [
  ['2024-01-07T15:59:59.999Z', '2024-01-07 23:59:59', '2024-01-06T16:00:00.000Z'],
  ['2024-01-07T16:00:00.000Z', '2024-01-08 00:00:00', '2024-01-07T16:00:00.000Z'],
  ['2024-01-07T23:59:59.000Z', '2024-01-08 07:59:59', '2024-01-07T16:00:00.000Z'],
  ['2024-01-08T00:00:00.000Z', '2024-01-08 08:00:00', '2024-01-07T16:00:00.000Z'],
  ['2024-12-31T16:30:00.000Z', '2025-01-01 00:30:00', '2024-12-31T16:00:00.000Z'],
];

describe('China time whatever the host zone', () => {
  it.each(ZONES)('on a host in %s', (zone) => {
    process.env.TZ = zone;
    // The host really is in that zone: local formatting follows it.
    expect(dayjs('2024-01-08T00:00:00Z').format('HH')).toBe({ UTC: '00', 'America/Los_Angeles': '16', 'Asia/Shanghai': '08' }[zone]);
    for (const [utc, china, dayStart] of CASES) {
      const ms = Date.parse(utc);
      expect(chinaTime(ms)).toBe(china);
      expect(chinaTime(ms, 'YYYYMMDDHHmmss')).toBe(china.replace(/\D/g, ''));
      // 2024-12-31T16:30Z is 00:30 on 1 January in China, so that day began half an hour earlier,
      // at 16:00Z.
      expect(new Date(chinaDayStart(ms)).toISOString()).toBe(dayStart);
    }
  });

  it('names the month of an upload folder by the China date', () => {
    process.env.TZ = 'UTC';
    expect(chinaTime(Date.parse('2024-05-31T17:00:00Z'), 'YYYYMM')).toBe('202406');
  });
});
