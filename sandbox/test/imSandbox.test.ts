/** @jest-environment node */
import { WebSocket } from 'ws';
import { startSandbox } from '../src/core/testServer';

// The messaging service inside a whole sandbox, with the core's demo accounts and seed.
describe('messaging service in the sandbox', () => {
  test('the demo guide logs in with its passport and finds the seeded conversations; close ends open sockets', async () => {
    const sb = await startSandbox({ only: ['accounts', 'uploads', 'im'] });
    let ws: WebSocket | undefined;
    try {
      const passportId = Number(
        sb.db
          .prepare('INSERT INTO passports (user_id, expire_time) VALUES (101, ?)')
          .run(Date.now() + 60_000).lastInsertRowid,
      );
      ws = new WebSocket(`${sb.url.replace('http', 'ws')}/im`);
      const replies: Record<number, any> = {};
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString());
        if (typeof f.id === 'number') replies[f.id] = f;
      });
      await new Promise((r) => ws!.once('open', r));
      const call = async (id: number, frame: Record<string, unknown>) => {
        ws!.send(JSON.stringify({ id, ...frame }));
        for (let i = 0; i < 200 && !replies[id]; i++) await new Promise((r) => setTimeout(r, 5));
        return replies[id];
      };
      const foreign = Number(
        sb.db
          .prepare('INSERT INTO passports (user_id, expire_time) VALUES (102, ?)')
          .run(Date.now() + 60_000).lastInsertRowid,
      );
      const account = 'g13800000001';
      expect(
        await call(1, { op: 'login', args: [account, account], passportId: foreign }),
      ).toMatchObject({
        ok: false,
      });
      expect(await call(2, { op: 'login', args: [account, account], passportId })).toMatchObject({
        ok: true,
      });
      const list = (await call(3, { op: 'getRecentContactList', args: [] })).result;
      expect(list.map((r: any) => [r.contactId, r.name, r.msgType])).toEqual(
        expect.arrayContaining([
          ['t13900000001', '李游客', '0'],
          ['notice_system', '系统通知', '100'],
        ]),
      );
    } finally {
      await sb.close();
    }
    await new Promise((r) =>
      ws!.readyState === WebSocket.CLOSED ? r(null) : ws!.once('close', r),
    );
  });
});
