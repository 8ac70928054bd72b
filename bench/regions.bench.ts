/*
 * Times one region children lookup over the whole table for a top-level code, two provinces and a
 * county without children, and prints the figures; no time limit is asserted.
 */
import { regionChildren } from '../src/profile/data/regionTable';
import { RegionTable } from '../test/regions';

const N = 5_000;

/**
 * The 200 untimed calls let the engine warm up first. Nanoseconds become microseconds per call: 50
 * ms for 5,000 calls gives 10 µs.
 */
function perCallMicros(run: () => unknown): number {
  for (let i = 0; i < 200; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < N; i++) run();
  return Number(process.hrtime.bigint() - start) / 1000 / N;
}

test('region children lookup benchmark', () => {
  // The picker's two taps: the top level, then one province's cities; a leaf finds nothing.
  const cases: [string, string | number][] = [
    ['top level "86"', '86'],
    ['河北省 130000', 130000],
    ['台湾省 "710000"', '710000'],
    ['a county, no children', 110101],
  ];
  const lines = cases.map(([label, pid]) => {
    const found = regionChildren(pid, RegionTable).length;
    const micros = perCallMicros(() => regionChildren(pid, RegionTable));
    return `  ${label}: ${found} records, ${micros.toFixed(1)} µs/call (${((micros / 1000) * 100).toFixed(2)} % of 1 ms)`;
  });
  console.log(
    `regionChildren over ${RegionTable.length} records, one full scan each (N=${N}):\n${lines.join('\n')}`,
  );
});
