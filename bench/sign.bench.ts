/*
 * Compares building, signing and encoding a whole request with a single MD5 over a comparable
 * string, and prints both costs and their ratio. The digest serves as the yardstick, so the ratio
 * shows what the work around it adds.
 */
import { md5 } from 'js-md5';

import { buildParams, encodeBody, signParams } from '../src/server/transport';

jest.mock('../src/components/toast', () => ({ showToast: jest.fn() }));

const KEY = '0123456789ABCDEF0123456789ABCDEF';
const SECRET = 'FEDCBA9876543210FEDCBA9876543210';
const N = 20_000;

// A typical partner update: texts, Chinese, numbers and lists of records.
const fields = {
  method: 'api.partner.partnerSelf.update',
  id: '501',
  partnerType: 'GUIDE',
  rowVersion: 7,
  name: '张导游',
  personalSign: '带你走遍北京的胡同 & 长城',
  nativeProvinceName: '北京市',
  tagList: [
    { tagId: 1, tagValue: '热情' },
    { tagId: 2, tagValue: '专业' },
  ],
  searchList: [{ key: 'SCENERY', values: [11, 12, 13] }],
};

function perOpMicros(run: () => void): number {
  for (let i = 0; i < 500; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < N; i++) run();
  return Number(process.hrtime.bigint() - start) / 1000 / N;
}

test('sign benchmark', () => {
  // A fixed time keeps the parameters the same in every iteration and in the base string.
  const now = 1767225600123;
  const params = buildParams(fields, 602, now, KEY);
  // Parameters a=1 and b=2 would give the secret, then a1b2, then the secret again.
  const base = SECRET + params.map(([n, v]) => n + v).join('') + SECRET;

  // Holding each result here keeps the engine from dropping the work as unused.
  let sink = '';
  const full = perOpMicros(() => {
    const p = buildParams(fields, 602, now, KEY);
    sink = encodeBody(signParams(p, SECRET), p);
  });
  const digest = perOpMicros(() => {
    sink = md5(base);
  });
  console.log(
    `sign+encode: ${full.toFixed(2)} µs/op; md5 of the base string alone: ${digest.toFixed(2)} µs/op; ratio ${(full / digest).toFixed(2)} (N=${N}, body ${sink.length > 0 ? 'ok' : 'empty'})`,
  );
});
