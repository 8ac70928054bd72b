/** @jest-environment node */
import { MESSAGES } from '../src/core/gateway';
import { sandboxForFile } from './fileSandbox';
import { client, DEV_CONFIG, firstError, postForm, signedBody } from './signer';

const HOLD_MS = 300;

// Three requests without a passport, and hardly any more for the rest of the test.
const sb = sandboxForFile({
  only: ['accounts'],
  anonymousLimit: { burst: 3, perSecond: 0.001, holdMs: HOLD_MS },
});

const tenant = { tenantId: DEV_CONFIG.tenantId };

test('past its limit a peer without a passport is refused late; with one it goes on', async () => {
  const guide = client(sb.url);
  await guide.login('13800000001', 'Guide@2026');
  const anonymous = client(sb.url);
  expect(firstError(await anonymous.call('api.system.tenant.get', tenant))).toBeUndefined();
  // A refusal of the gateway's own counts as well.
  const badSign = signedBody({ method: 'api.system.tenant.get', ...tenant }).replace(
    /^sign=./,
    'sign=X',
  );
  expect(firstError((await postForm(sb.url, badSign)).json)).toBe(MESSAGES.badSign);

  const started = performance.now();
  const [held, heldBadSign] = await Promise.all([
    anonymous.call('api.system.tenant.get', tenant),
    postForm(sb.url, badSign),
  ]);
  expect(performance.now() - started).toBeGreaterThanOrEqual(HOLD_MS / 2 - 20);
  expect(firstError(held)).toBe(MESSAGES.tooOften);
  expect(firstError(heldBadSign.json)).toBe(MESSAGES.tooOften);

  // The logged-in guide is not held back by the same address's anonymous requests.
  const reply = await guide.call('api.system.tenant.get', tenant);
  expect(firstError(reply)).toBeUndefined();
  expect(reply.tenant).toBeDefined();
});
