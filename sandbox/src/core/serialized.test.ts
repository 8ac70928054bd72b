/** @jest-environment node */
import { jsonText, serializedOnce } from './serialized';

describe('jsonText', () => {
  // Marked once and shared by the cases below; the quotes, the line break and the Chinese name
  // must come through the kept text unchanged.
  const page = serializedOnce([{ id: 1, name: '李游客', note: 'a "quoted" line\n' }]);

  test.each<[string, unknown]>([
    ['an envelope holding a kept list', { errors: [], result: page, totalCount: 1 }],
    ['members JSON leaves out', { errors: [], result: page, gone: undefined, f: () => 1 }],
    ['a kept list alone', page],
    ['nothing kept', { errors: [{ message: '签名错误' }] }],
    ['not an object', 'text'],
  ])('%s reads as JSON.stringify writes it', (_name, body) => {
    // Compares the text itself, so member order, separators and escapes count too.
    expect(jsonText(body)).toBe(JSON.stringify(body));
  });
});
