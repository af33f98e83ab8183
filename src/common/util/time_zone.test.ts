// The date logic runs once in the home zone and once in a zone with daylight saving; a zone set
// too late for the process to take it would quietly run both in one.
import { describe, expect, it } from 'vitest';

/** Offsets from UTC in minutes in mid-January and mid-July. */
const OFFSETS: Record<string, [number, number]> = {
  'Asia/Shanghai': [480, 480],
  'America/New_York': [-300, -240],
};

describe('the zone of a test project', () => {
  it('is the one the process keeps its local time in', () => {
    const zone = process.env.TZ ?? '';
    const offsets = [new Date(2025, 0, 15), new Date(2025, 6, 15)].map(
      (day) => -day.getTimezoneOffset(),
    );
    expect([zone, Intl.DateTimeFormat().resolvedOptions().timeZone, offsets]).toEqual([
      zone,
      zone,
      OFFSETS[zone],
    ]);
  });
});
