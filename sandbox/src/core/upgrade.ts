import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { rawJsonReply } from './http';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const tables = new WeakMap<Server, Map<string, UpgradeHandler>>();

/**
 * One 'upgrade' listener per server, routing by path. An upgrade to a path nobody serves is
 * answered 404 and closed: left alone, the socket would stay open forever.
 */
function tableOf(server: Server): Map<string, UpgradeHandler> {
  let table = tables.get(server);
  if (table) return table;
  const routes = new Map<string, UpgradeHandler>();
  tables.set(server, routes);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const handler = routes.get((req.url ?? '').split('?')[0]);
    if (!handler) {
      socket.end(rawJsonReply(404, 'Not Found', { message: 'not found' }));
      return;
    }
    // Refused here, with a reply like every other, rather than by the socket library's bare text.
    if (!validHandshake(req)) {
      socket.end(
        rawJsonReply(400, 'Bad Request', { errors: [{ message: 'WebSocket 握手请求无效' }] }),
      );
      return;
    }
    handler(req, socket, head);
  });
  return routes;
}

/** What the socket library checks before it upgrades (RFC 6455, section 4.2.1). */
function validHandshake(req: IncomingMessage): boolean {
  const key = req.headers['sec-websocket-key'];
  const version = req.headers['sec-websocket-version'];
  return (
    req.method === 'GET' &&
    String(req.headers.upgrade ?? '').toLowerCase() === 'websocket' &&
    typeof key === 'string' &&
    /^[+/0-9A-Za-z]{22}==$/.test(key.trim()) &&
    (version === '13' || version === '8')
  );
}

/** Makes the server answer upgrades, 404 for every path not routed. */
export function answerUpgrades(server: Server): void {
  tableOf(server);
}

/** Serves upgrades to exactly this path (a query is allowed). */
export function routeUpgrade(server: Server, path: string, handler: UpgradeHandler): void {
  const routes = tableOf(server);
  if (routes.has(path)) throw new Error(`upgrades to ${path} are served twice`);
  routes.set(path, handler);
}
