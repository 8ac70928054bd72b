import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const tables = new WeakMap<Server, Map<string, UpgradeHandler>>();

const NOT_FOUND = JSON.stringify({ message: 'not found' });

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
    if (handler) {
      handler(req, socket, head);
      return;
    }
    socket.end(
      'HTTP/1.1 404 Not Found\r\nConnection: close\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(NOT_FOUND)}\r\n\r\n${NOT_FOUND}`,
    );
  });
  return routes;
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
