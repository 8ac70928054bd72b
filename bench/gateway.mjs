// `npm run bench:gateway`: the sandbox's cheap signed reads against the bare server, alone, and
// a stored picture's GET under a flood of registrations
// (about a minute; `npm run bench` prints the same figure after building both apps).
//
//   BENCH_PORT    first of two loopback ports (sandbox, bare server); 8790
//   BENCH_ROUNDS  alternating rounds per server; 5
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stopAll } from '../scripts/procs.mjs';
import {
  addTakenOrders,
  groupCpuSeconds,
  logIn,
  pictureUnderFlood,
  readThroughput,
  startBare,
  startSandbox,
} from './lib/gateway.mjs';
import { runBench } from './lib/main.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8790);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GUIDE = { mobile: '13800000001', password: 'Guide@2026' };

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'pathlora-gateway-'));
  try {
    const sandboxUrl = `http://127.0.0.1:${PORT}`;
    const [sandbox, bare] = await Promise.all([
      startSandbox(PORT, join(work, 'sandbox.db')),
      startBare(PORT + 1),
    ]);
    const passport = await logIn(sandboxUrl, GUIDE.mobile, GUIDE.password);
    const reads = await readThroughput(sandboxUrl, `http://127.0.0.1:${PORT + 1}`, passport, {
      clients: 10,
      perRound: 4000,
      rounds: ROUNDS,
      cpu: { sandbox: () => groupCpuSeconds(sandbox), bare: () => groupCpuSeconds(bare) },
    });
    const each = (list) => list.map((v) => v.toFixed(0)).join(' ');
    console.log(`rounds, requests/s: sandbox ${each(reads.rounds.sandbox)}`);
    console.log(`                    bare    ${each(reads.rounds.bare)}`);
    if (reads.cpuUs) {
      console.log(
        `CPU per request (median of rounds): sandbox ${reads.cpuUs.sandbox.toFixed(0)} µs, bare ${reads.cpuUs.bare.toFixed(0)} µs`,
      );
    }
    console.log(
      `Gateway, cheap signed reads, ${reads.clients} concurrent clients: sandbox ${reads.sandbox.toFixed(0)}/s, bare ${reads.bare.toFixed(0)}/s, ratio ${reads.ratio.toFixed(2)} (goal ≥ 0.8)`,
    );
    // The first page of the guide's order list, as the app asks for it, over some 1,000 orders.
    await addTakenOrders(sandboxUrl, 1000, passport);
    const lists = await readThroughput(sandboxUrl, `http://127.0.0.1:${PORT + 1}`, passport, {
      clients: 10,
      perRound: 2000,
      rounds: ROUNDS,
      cpu: { sandbox: () => groupCpuSeconds(sandbox), bare: () => groupCpuSeconds(bare) },
      fields: {
        method: 'api.tourism.order.find',
        partnerId: '501',
        pageNumber: '1',
        pageSize: '10',
      },
    });
    if (lists.cpuUs) {
      const { sandbox: s, bare: b } = lists.cpuUs;
      console.log(
        `Gateway, list reads (order.find, 10 of ~1,000 orders): CPU per request sandbox ${s.toFixed(0)} µs, bare ${b.toFixed(0)} µs, ratio ${(s / b).toFixed(2)} (goal ≤ 2); ${lists.sandbox.toFixed(0)}/s against ${lists.bare.toFixed(0)}/s`,
      );
    }
    const flood = await pictureUnderFlood(sandboxUrl, passport, { floodClients: 30, samples: 400 });
    console.log(
      `Stored picture GET p99: quiet ${flood.quietP99.toFixed(1)} ms, under ${flood.floodClients} clients flooding registrations ${flood.loadedP99.toFixed(1)} ms, ratio ${flood.ratio.toFixed(2)} (goal ≤ 3; ${flood.floodRequests} registrations sent, ${flood.throttled} refused as too frequent)`,
    );
  } finally {
    stopAll();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
