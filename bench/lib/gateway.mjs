// A signed gateway client of its own (the bench speaks the wire format, not the app's code),
// the tourist simulator's booking, and the throughput of cheap signed reads.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { run, waitForHttp, waitForSandbox } from '../../scripts/procs.mjs';
import { median } from './stats.mjs';

const REPO = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

export const DEV_CONFIG = JSON.parse(
  readFileSync(join(REPO, 'config', 'development.json'), 'utf8'),
);

/** The sandbox as `npm run sandbox` starts it, on `port` with the database at `dbPath`. */
export async function startSandbox(port, dbPath) {
  const child = run('npx', ['tsx', 'sandbox/src/main.ts'], {
    cwd: REPO,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DB: dbPath },
    // Its log goes to a pipe, as under `npm start` or the e2e runner; read and dropped here.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.resume();
  await waitForSandbox(port);
  return child;
}

/** bench/bare-server.mjs on `port`. */
export async function startBare(port) {
  const child = run(process.execPath, [join(REPO, 'bench', 'bare-server.mjs'), String(port)]);
  await waitForHttp(`http://127.0.0.1:${port}/`);
  return child;
}

/**
 * CPU seconds (user + system) used so far by every process in the group `child` leads (a
 * detached child from scripts/procs.mjs: npx, tsx and the node running the sandbox). Linux only;
 * undefined elsewhere.
 */
export function groupCpuSeconds(child) {
  let ticks = 0;
  try {
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      let stat;
      try {
        stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      } catch {
        continue; // gone meanwhile
      }
      // Fields after the command name, which sits in parentheses and may hold spaces.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(f[2]) !== child.pid) continue;
      ticks += Number(f[11]) + Number(f[12]);
    }
  } catch {
    return undefined;
  }
  // USER_HZ is 100 on every Linux this runs on.
  return ticks / 100;
}

const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');
const byCode = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** The form body of one signed gateway request. */
export function signedBody(fields, passportId, now = Date.now()) {
  const params = {
    format: 'json',
    sign_method: 'md5',
    timestamp: String(Math.floor(now / 1000) * 1000),
    app_key: DEV_CONFIG.app_key,
    v: '1.0',
  };
  if (passportId) params.passportId = String(passportId);
  for (const [name, value] of Object.entries(fields)) {
    params[name] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const names = Object.keys(params).sort(byCode);
  let base = DEV_CONFIG.secret;
  for (const name of names) base += name + params[name];
  base += DEV_CONFIG.secret;
  let body = 'sign=' + md5(base).toUpperCase();
  for (const name of names) body += '&' + name + '=' + encodeURIComponent(params[name]);
  return body;
}

function post(url, body, { agent, type = 'application/x-www-form-urlencoded' } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode, body: JSON.parse(text) });
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One gateway call; refusals throw. */
export async function call(sandboxUrl, fields, passportId, agent) {
  const { body } = await post(`${sandboxUrl}/router`, signedBody(fields, passportId), { agent });
  if (!Array.isArray(body.errors) || body.errors.length > 0) {
    throw new Error(`${fields.method}: ${JSON.stringify(body.errors)}`);
  }
  return body;
}

export async function logIn(sandboxUrl, mobile, password) {
  const reply = await call(sandboxUrl, {
    method: 'api.user.user.login',
    account: `${mobile}@800000`,
    password: md5(password),
  });
  return reply.passport.id;
}

async function simulator(sandboxUrl, path, body, agent) {
  const res = await post(`${sandboxUrl}/sandbox/api/${path}`, JSON.stringify(body), {
    agent,
    type: 'application/json',
  });
  if (res.status >= 300) throw new Error(`simulator ${path}: ${res.status} ${res.body.message}`);
  return res.body;
}

/** Tourist 701 books a three-hour trip on `date` offered to guide 501 only. */
function bookFor501(sandboxUrl, agent, { sight, date, amount }) {
  return simulator(
    sandboxUrl,
    'orders',
    {
      memberId: 701,
      sight,
      scenerySpotName: '东门',
      date,
      startTime: '09:00',
      endTime: '12:00',
      duration: 3,
      persons: 2,
      amount,
      contactName: '李游客',
      contactMobilePhone: '13900000001',
      guides: [501],
    },
    agent,
  );
}

/** `count` orders booked by tourist 701 for guide 501 and taken by it (the "已接单" tab). */
export async function addTakenOrders(sandboxUrl, count, passportId) {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const day = new Date(Date.now() + 150 * 86_400_000).toISOString().slice(0, 10);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = ++next;
      const { order } = await bookFor501(sandboxUrl, agent, {
        sight: `压测景点${n}`,
        date: day,
        amount: 100 + (n % 50),
      });
      await call(
        sandboxUrl,
        {
          method: 'api.tourism.overOrder.take',
          id: String(order.id),
          rowVersion: String(order.rowVersion),
        },
        passportId,
        agent,
      );
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  agent.destroy();
}

/** Requests per second of `clients` callers sending `total` signed requests between them. */
async function throughput(url, bodies, clients) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  let next = 0;
  const started = process.hrtime.bigint();
  const worker = async () => {
    while (next < bodies.length) {
      const { body } = await post(url, bodies[next++], { agent });
      if (!Array.isArray(body.errors) || body.errors.length > 0) {
        throw new Error(`refused: ${JSON.stringify(body.errors)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return bodies.length / seconds;
}

/**
 * Signed reads (by default the cheap `api.tourism.guideRequestCount.get`, with a live passport) against the
 * sandbox and against the bare server, in alternating rounds; medians of requests per second.
 * With `cpu` (each server's CPU seconds so far, e.g. from `groupCpuSeconds`) also the median CPU
 * each server spent per request, in µs.
 */
export async function readThroughput(
  sandboxUrl,
  bareUrl,
  passportId,
  {
    clients,
    perRound,
    rounds,
    cpu,
    fields = { method: 'api.tourism.guideRequestCount.get', guideId: '501' },
  },
) {
  // Signed up front, so the client's own work is the same for both servers.
  const bodies = () => Array.from({ length: perRound }, () => signedBody(fields, passportId));
  await throughput(`${sandboxUrl}/router`, bodies().slice(0, 500), clients);
  await throughput(`${bareUrl}/router`, bodies().slice(0, 500), clients);
  const rates = { sandbox: [], bare: [] };
  const cpuUs = { sandbox: [], bare: [] };
  const round = async (name, url) => {
    const batch = bodies();
    const before = cpu?.[name]();
    rates[name].push(await throughput(url, batch, clients));
    const after = cpu?.[name]();
    if (before !== undefined && after !== undefined) {
      cpuUs[name].push(((after - before) / batch.length) * 1e6);
    }
  };
  for (let i = 0; i < rounds; i++) {
    await round('sandbox', `${sandboxUrl}/router`);
    await round('bare', `${bareUrl}/router`);
  }
  const s = median(rates.sandbox);
  const b = median(rates.bare);
  return {
    clients,
    requests: perRound * rounds,
    sandbox: s,
    bare: b,
    ratio: s / b,
    rounds: rates,
    cpuUs:
      cpuUs.sandbox.length && cpuUs.bare.length
        ? { sandbox: median(cpuUs.sandbox), bare: median(cpuUs.bare) }
        : undefined,
  };
}

const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** Milliseconds of `count` GETs of `url`, one after another. */
async function getTimes(url, count, agent) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const started = process.hrtime.bigint();
    await new Promise((resolve, reject) => {
      request(url, { agent }, (res) => {
        res.resume();
        res.on('end', resolve);
        res.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

/** The refusal of a peer sending too many requests without a passport. */
const TOO_OFTEN = '请求过于频繁，请稍后再试';

/**
 * A stored picture's GET p99, quiet and while `floodClients` callers keep sending registrations
 * with a wrong code (each a password the sandbox would hash, were the code not checked first).
 */
export async function pictureUnderFlood(sandboxUrl, passportId, { floodClients, samples }) {
  const { partner } = await call(
    sandboxUrl,
    { method: 'api.partner.partner.get', id: '501', type: 'GUIDE', paperType: 'GUIDE' },
    passportId,
  );
  const picture = partner.avatarFileUrl;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await getTimes(picture, 50, agent);
  const quiet = await getTimes(picture, samples, agent);

  let flooding = true;
  let sent = 0;
  const floodAgent = new Agent({ keepAlive: true, maxSockets: floodClients });
  let throttled = 0;
  const flooder = async (n) => {
    while (flooding) {
      const mobile = String(15500000000 + n * 100000 + (sent++ % 100000));
      const { body } = await post(
        `${sandboxUrl}/router`,
        signedBody({
          method: 'api.partner.partner.register',
          tenantId: DEV_CONFIG.tenantId,
          partnerType: 'GUIDE',
          mobilePhone: mobile,
          verifyCode: '000000',
          password: md5(`flood${sent}`),
        }),
        { agent: floodAgent },
      );
      if (body.errors?.[0]?.message === TOO_OFTEN) throttled++;
    }
  };
  const flood = Array.from({ length: floodClients }, (_, n) => flooder(n));
  // Let the flood build up before measuring under it, past any first burst a limit lets through.
  const floodStarted = Date.now();
  while (sent < floodClients * 5 || Date.now() - floodStarted < 2000) {
    await new Promise((r) => setTimeout(r, 1));
  }
  const loaded = await getTimes(picture, samples, agent);
  flooding = false;
  await Promise.all(flood);
  agent.destroy();
  floodAgent.destroy();
  const quietP99 = percentile(quiet, 99);
  const loadedP99 = percentile(loaded, 99);
  return {
    quietP99,
    loadedP99,
    ratio: loadedP99 / quietP99,
    floodRequests: sent,
    throttled,
    floodClients,
  };
}

/**
 * `count` finished orders of tourist 701 with guide 501, each evaluated (a score, tags, a text,
 * every third with two pictures): the guide's evaluation list grows by `count`.
 */
export async function addEvaluations(sandboxUrl, count, passportId, pictureUrl) {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const day = new Date(Date.now() + 160 * 86_400_000).toISOString().slice(0, 10);
  let next = 0;
  const guide = (method, order) =>
    call(
      sandboxUrl,
      { method, id: String(order.id), rowVersion: String(order.rowVersion) },
      passportId,
      agent,
    );
  const tourist = async (step, order, extra = {}) =>
    (await simulator(sandboxUrl, `orders/${order.id}/${step}`, { memberId: 701, ...extra }, agent))
      .order;
  const worker = async () => {
    while (next < count) {
      const n = ++next;
      let { order } = await bookFor501(sandboxUrl, agent, {
        sight: `评价景点${n}`,
        date: day,
        amount: 100,
      });
      await guide('api.tourism.overOrder.take', order);
      order = await tourist('pay', order);
      await guide('api.tourism.startOrder.trip', order);
      order = await tourist('finish', order);
      await tourist('evaluate', order, {
        score: 4.5,
        tags: ['讲解专业', '准时'],
        content: `第${n}条评价：导游讲解细致，行程安排合理，下次还会再来。`,
        pictures: n % 3 === 0 ? [pictureUrl, pictureUrl] : [],
        isAnonymous: n % 5 === 0,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  agent.destroy();
}

/** `count` chat messages, the tourist and the guide taking turns, sent through the sandbox. */
export async function addChatMessages(sandboxUrl, count, { tourist, guide }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  for (let n = 1; n <= count; n++) {
    const [from, to] = n % 3 === 0 ? [guide, tourist] : [tourist, guide];
    const text =
      n % 7 === 0
        ? `第${n}条：明天上午九点在东门集合，电话13800000001，路线见 www.velunta.cn/trip/${n}`
        : `第${n}条消息`;
    const res = await post(`${sandboxUrl}/sandbox/im/send`, JSON.stringify({ from, to, text }), {
      agent,
      type: 'application/json',
    });
    if (res.status >= 300) throw new Error(`im send: ${res.status}`);
  }
  agent.destroy();
}
