// Unit tests run in a zone far from UTC (UTC+14), so a local date or time written as UTC fails a
// test on any machine. The test script sets the same zone before Vitest starts.
export const TEST_TIME_ZONE = 'Pacific/Kiritimati';

export default function pinTimeZone() {
  process.env.TZ = TEST_TIME_ZONE;
}
