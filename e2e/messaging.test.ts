import { demo, expect, loginAs, SANDBOX_URL, test } from './support';

test('the messaging login is accepted and a tourist message arrives over the socket', async ({
  page,
}) => {
  const frames: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => frames.push(typeof f.payload === 'string' ? f.payload : ''));
  });
  await loginAs(page, demo.certified.mobile, demo.certified.password);

  // The login reply is the first answer the service gives the page.
  await expect.poll(() => frames.map((f) => JSON.parse(f) as { ok?: boolean })[0]?.ok).toBe(true);

  const text = `沙箱消息 ${Date.now()}`;
  const res = await fetch(`${SANDBOX_URL}/sandbox/im/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: 't13900000001', to: 'g13800000001', text }),
  });
  expect(res.status).toBe(200);
  await expect.poll(() => frames.some((f) => f.includes(text))).toBe(true);
});
