// The floor for the sandbox's gateway: a bare Node server that checks the signature the way the
// gateway does and answers a fixed envelope. Usage: node bench/bare-server.mjs <port>
import { Buffer } from 'node:buffer';
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const { app_key: appKey, secret } = JSON.parse(
  readFileSync(new URL('../config/development.json', import.meta.url), 'utf8'),
);
/**
 * Compares by UTF-16 code unit, so "Z" comes before "a" whatever the machine's locale.
 */
const byCode = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
const OK = JSON.stringify({ errors: [], guideRequestCount: { appealCount: 0, tipOffCount: 0 } });
const BAD = JSON.stringify({ errors: [{ message: '签名错误' }] });

/**
 * For fields b=2 and a=1 this hashes secret + "a1b2" + secret; sign is left out because it cannot
 * cover itself.
 */
function signOf(fields) {
  let base = secret;
  for (const name of Object.keys(fields)
    .filter((n) => n !== 'sign')
    .sort(byCode)) {
    base += name + fields[name];
  }
  base += secret;
  return createHash('md5').update(base, 'utf8').digest('hex').toUpperCase();
}

/**
 * timingSafeEqual throws on buffers of different length, so the length test must come first.
 */
function same(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const fields = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
    // A request without sign stops here, before same() could hand undefined to Buffer.from.
    const good = fields.app_key === appKey && fields.sign && same(fields.sign, signOf(fields));
    const body = good ? OK : BAD;
    // Refusals also go out as 200, told apart by errors in the body. The length counts bytes, as
    // BAD holds multi-byte characters.
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  });
}).listen(Number(process.argv[2] ?? 8793), '127.0.0.1');
