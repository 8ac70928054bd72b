// `npm run bench`: the jest benchmarks, then the app measured side by side with the blank app of
// the same stack, both built here: cold start, web JS, Android bytecode; then the app after the
// login and the sandbox's gateway against a bare server.
//
//   BENCH_PORT   first of five loopback ports (sandbox, app, blank app, bare server, earlier app); 8790
//   BENCH_RUNS   cold-start runs per app and CPU rate, at least 9; 11
//   BENCH_CACHE  where the blank app's packages stay installed; ~/.cache/pathlora-bench
//   BENCH_BEFORE a commit (e.g. 2cc7da2) whose web app's task home is measured beside this one's
//   --no-jest    skip the jest benchmarks
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, stopAll } from '../scripts/procs.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import {
  afterLogin,
  LOGIN_READY,
  returningGuideState,
  scrollMyOrders,
  TASK_FILLED,
  taskHomeSideBySide,
} from './lib/afterLogin.mjs';
import { launchBrowser } from './lib/browser.mjs';
import {
  baselineCopy,
  commitCopy,
  exportBundle,
  gzipSize,
  hermesBytes,
  REPO,
  webChunks,
} from './lib/builds.mjs';
import { coldStart } from './lib/coldStart.mjs';
import { runBench } from './lib/main.mjs';
import { scrollChat, scrollEvaluations } from './lib/scrollLists.mjs';
import {
  addChatMessages,
  addEvaluations,
  addTakenOrders,
  groupCpuSeconds,
  logIn,
  readThroughput,
  startBare,
  startSandbox,
} from './lib/gateway.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8790);
/**
 * The floor wins over a smaller setting: BENCH_RUNS=5 still makes 9 runs, while 20 makes 20.
 */
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const BEFORE = process.env.BENCH_BEFORE;
/**
 * Each server has a fixed offset from the first port, so with the default the bare server listens
 * on 8793 and the earlier app on 8794. The whole range must be free; the last port is served only
 * when BENCH_BEFORE is set.
 */
const ports = { sandbox: PORT, app: PORT + 1, base: PORT + 2, bare: PORT + 3, before: PORT + 4 };
const sandboxUrl = `http://127.0.0.1:${ports.sandbox}`;
const GUIDE = { mobile: '13800000001', password: 'Guide@2026' };
const EXTRA_ORDERS = 1000;
const CHAT_MESSAGES = 2000;
const EVALUATIONS = 500;
/**
 * The guide's chat id is GUIDE's mobile number with a g in front. Change the two together, or the
 * messages are added for another guide than the one the browser logs in as.
 */
const CHAT = { guide: 'g13800000001', tourist: 't13900000001' };

/**
 * Units are powers of 1024, so 153,600 bytes print as 150 KB.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (v) => `${v.toFixed(0)} ms`;

function step(text) {
  console.log(`\nbench: ${text}`);
}

/**
 * Runs jest as a child process, one bench file at a time so that they do not compete for the CPU.
 * A child ended by a signal exits with a null code, which also differs from 0 and stops the whole
 * bench.
 */
async function jestBenches() {
  step('jest benchmarks');
  const child = run('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand'], {
    cwd: REPO,
  });
  const code = await new Promise((ok) => child.on('exit', ok));
  if (code !== 0) throw new Error('jest benchmarks failed');
}

/**
 * Exports the app and the blank app for both platforms into folders below `work` and returns their
 * paths. `beforeWeb` stays undefined without BENCH_BEFORE, and main takes that as the sign to
 * serve no earlier app.
 */
async function builds(work) {
  step('building the app and the blank app (web and Android, clean caches)');
  const started = Date.now();
  const baseline = await baselineCopy();
  const out = {
    appWeb: join(work, 'app-web'),
    appAndroid: join(work, 'app-android'),
    baseWeb: join(work, 'base-web'),
    baseAndroid: join(work, 'base-android'),
    beforeWeb: BEFORE ? join(work, 'before-web') : undefined,
  };
  // Expo writes EXPO_PUBLIC_ values into the bundle while it is exported, so the web app can only
  // reach a sandbox listening on exactly this port. The Android exports go without them, as only
  // their bytecode size is read.
  const endpoints = {
    EXPO_PUBLIC_API_URL: `${sandboxUrl}/router`,
    EXPO_PUBLIC_UPLOAD_URL: `${sandboxUrl}/api/fileUpload.do`,
    EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${ports.sandbox}/im`,
  };
  // The commit's copy must exist before it can be exported, so these two steps are chained. The
  // chain starts here and runs alongside the other exports. It gets the same endpoints as the
  // current app, so both talk to one sandbox.
  const before = BEFORE
    ? commitCopy(BEFORE, join(work, 'before-src')).then((cwd) =>
        exportBundle({ cwd, platform: 'web', outDir: out.beforeWeb, env: endpoints }),
      )
    : undefined;
  // Promise.all accepts the undefined left when there is no earlier commit. One failed export
  // rejects the whole step, and main goes straight to its cleanup.
  await Promise.all([
    before,
    exportBundle({ cwd: REPO, platform: 'web', outDir: out.appWeb, env: endpoints }),
    exportBundle({ cwd: REPO, platform: 'android', outDir: out.appAndroid }),
    exportBundle({ cwd: baseline, platform: 'web', outDir: out.baseWeb, baseline: true }),
    exportBundle({ cwd: baseline, platform: 'android', outDir: out.baseAndroid, baseline: true }),
  ]);
  console.log(`bench: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

/** gzip -9 bytes of the scripts (paths as requested) found in an export. */
function loadedGzip(outDir, paths) {
  // The paths come as the browser asked for them; join keeps one with a leading slash below
  // outDir, where resolve would take it from the root of the disk.
  return paths.reduce((sum, p) => sum + gzipSize(join(outDir, p)), 0);
}

function row(cells, widths) {
  return cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
}

/**
 * The first row decides the number of columns, so every row needs a cell for each of them, an
 * empty string where there is nothing to show. Each column is as wide as its longest cell: "App"
 * over "120 ms" gives 6.
 */
function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows.map((r) => row(r, widths)).join('\n');
}

/**
 * Runs the stages strictly one after another, so that no measurement shares the machine with a
 * build or with another measurement. The tables are printed only after the last stage, so a
 * failure halfway prints the error and no figures.
 */
async function main() {
  if (!process.argv.includes('--no-jest')) await jestBenches();
  // Holds the exports and the sandbox's database, so each run starts from an empty folder.
  const work = mkdtempSync(join(tmpdir(), 'pathlora-bench-'));
  // Declared outside the try so that the cleanup can reach it; it is still undefined when a build
  // or a server fails first.
  let browser;
  try {
    const out = await builds(work);
    // Both child processes are kept because the throughput stage reads their CPU time.
    const sandboxChild = await startSandbox(ports.sandbox, join(work, 'sandbox', 'sandbox.db'));
    const bareChild = await startBare(ports.bare);
    await serveStatic(out.appWeb, ports.app);
    await serveStatic(out.baseWeb, ports.base);
    if (out.beforeWeb) await serveStatic(out.beforeWeb, ports.before);
    browser = await launchBrowser();

    step(`cold start, ${RUNS} interleaved runs per app and CPU rate`);
    const cold = await coldStart(
      browser,
      { url: `http://127.0.0.1:${ports.app}/`, ready: LOGIN_READY },
      { url: `http://127.0.0.1:${ports.base}/`, ready: '[data-testid="counter-text"]' },
      { runs: RUNS, rates: [1, 4] },
    );

    const appAll = webChunks(out.appWeb);
    // Every chunk the login page does not load comes after the login.
    const loginFiles = new Set(cold.appScripts.map((p) => join(out.appWeb, p)));
    // The set holds full paths joined from outDir, the same form as the chunk list, or nothing
    // would match. With 12 chunks of which the login page loads 2, this sums the other 10.
    const afterLoginGzip = appAll.files
      .filter((f) => !loginFiles.has(f))
      .reduce((sum, f) => sum + gzipSize(f), 0);
    const baseAll = webChunks(out.baseWeb);
    const appLogin = loadedGzip(out.appWeb, cold.appScripts);
    const baseLogin = loadedGzip(out.baseWeb, cold.baseScripts);
    const appHbc = hermesBytes(out.appAndroid);
    const baseHbc = hermesBytes(out.baseAndroid);

    step('after the login (the app alone)');
    // Measured before the extra orders, messages and evaluations are added, so these figures
    // belong to the sandbox's starting data.
    const after = await afterLogin(browser, `http://127.0.0.1:${ports.app}/`, GUIDE, { runs: 5 });
    // Pressed at once, and after typing at a brisk 80 ms a key (about 1.7 s for both fields).
    const sideBySide = (keyDelay) =>
      taskHomeSideBySide(
        browser,
        `http://127.0.0.1:${ports.app}/`,
        `http://127.0.0.1:${ports.before}/`,
        GUIDE,
        { runs: 7, keyDelay },
      );
    // The two awaits run in turn, so the typed pairs start only when the pairs pressed at once are
    // done and do not slow them.
    const earlier = BEFORE
      ? { atOnce: await sideBySide(0), typed: await sideBySide(80) }
      : undefined;
    step('a returning guide: start to the filled task home, beside the blank app');
    // The saved state is taken once, before the runs, and handed to the app alone. The app has to
    // restore the session and fill its task home, while the blank app only has to draw its first
    // screen.
    const returning = await coldStart(
      browser,
      {
        url: `http://127.0.0.1:${ports.app}/`,
        ready: TASK_FILLED,
        storageState: await returningGuideState(browser, `http://127.0.0.1:${ports.app}/`, GUIDE),
      },
      { url: `http://127.0.0.1:${ports.base}/`, ready: '[data-testid="counter-text"]' },
      { runs: 7, rates: [1] },
    );
    // This one login serves the added orders, the added evaluations and the signed reads below.
    const passport = await logIn(sandboxUrl, GUIDE.mobile, GUIDE.password);
    await addTakenOrders(sandboxUrl, EXTRA_ORDERS, passport);
    const scroll = await scrollMyOrders(browser, `http://127.0.0.1:${ports.app}/`, GUIDE);

    step(
      `the chat with ${CHAT_MESSAGES} messages and ${EVALUATIONS} evaluations, through the sandbox`,
    );
    // Messages are added just before the chat is opened and evaluations just before their list, so
    // neither load is present in the earlier stages.
    await addChatMessages(sandboxUrl, CHAT_MESSAGES, CHAT);
    const chat = await scrollChat(browser, `http://127.0.0.1:${ports.app}/`, GUIDE, CHAT.tourist);
    // The added evaluations need a picture that the sandbox knows, so the first of its own list is
    // used.
    const pictures = await (await fetch(`${sandboxUrl}/sandbox/api/pictures`)).json();
    await addEvaluations(sandboxUrl, EVALUATIONS, passport, pictures.pictures[0]);
    const evaluations = await scrollEvaluations(browser, `http://127.0.0.1:${ports.app}/`, GUIDE);

    step('cheap signed reads, 10 concurrent clients');
    const reads = await readThroughput(sandboxUrl, `http://127.0.0.1:${ports.bare}`, passport, {
      clients: 10,
      perRound: 4000,
      rounds: 5,
      cpu: {
        // Passed as functions, not values, so that the CPU time can be read at several moments
        // around the rounds.
        sandbox: () => groupCpuSeconds(sandboxChild),
        bare: () => groupCpuSeconds(bareChild),
      },
    });

    const r2 = (v) => v.toFixed(2);
    // Relies on the rates coming back in the order given to coldStart, 1 and then 4; the row
    // labels below are fixed to that order.
    const [one, four] = cold.rates;
    console.log('\n' + '='.repeat(100));
    // Ratios are app over blank, so 1.15 means 15 % more than the blank app. Goals are printed for
    // the reader only; missing one does not fail the run.
    console.log(
      table([
        ['Figure', 'App', 'Blank', 'Ratio', 'Goal'],
        [
          `Web cold start to the first screen, 1× CPU (median of ${one.runs} pairs)`,
          ms(one.app),
          ms(one.base),
          r2(one.ratio),
          '≤ 1.15',
        ],
        [`same, CPU throttled 4×`, ms(four.app), ms(four.base), r2(four.ratio), '≤ 1.15'],
        [
          'Script time of a cold start, 1× / 4× (medians)',
          `${ms(one.appScript)} / ${ms(four.appScript)}`,
          `${ms(one.baseScript)} / ${ms(four.baseScript)}`,
          `${r2(one.appScript / one.baseScript)} / ${r2(four.appScript / four.baseScript)}`,
          '',
        ],
        [
          `Web JS the first screen loads, gzip -9 (${cold.appScripts.length} / ${cold.baseScripts.length} files)`,
          kb(appLogin),
          kb(baseLogin),
          r2(appLogin / baseLogin),
          '≤ 1.0',
        ],
        [
          `Web JS, all chunks, gzip -9 (${appAll.files.length} / ${baseAll.files.length} files)`,
          kb(appAll.gzip),
          kb(baseAll.gzip),
          r2(appAll.gzip / baseAll.gzip),
          '',
        ],
        [
          `Web JS after the login, gzip -9 (${appAll.files.length - loginFiles.size} files)`,
          kb(afterLoginGzip),
          '',
          '',
          '≤ 200 KB',
        ],
        ['Android Hermes bytecode', mb(appHbc), mb(baseHbc), r2(appHbc / baseHbc), '≤ 1.5'],
        [
          `Returning guide: start to the filled task home / blank app's first screen (median of ${returning.rates[0].runs} pairs)`,
          ms(returning.rates[0].app),
          ms(returning.rates[0].base),
          r2(returning.rates[0].ratio),
          '',
        ],
      ]),
    );
    console.log('');
    // The rows against the earlier commit appear only when one was measured. There `a` is this
    // build and `b` the commit, following the order of the two addresses given to
    // taskHomeSideBySide.
    console.log(
      table([
        ['After the login (app, 1× CPU)', 'Figure', ''],
        [
          `Task home filled after the login press (median of ${after.runs})`,
          ms(after.taskHomeFilled),
          '',
        ],
        ...(earlier
          ? [
              ['fields typed at 80 ms a key', earlier.typed],
              ['fields filled at once', earlier.atOnce],
            ].map(([how, r]) => [
              `same, ${how}: this build / ${BEFORE} (median of ${r.runs} alternating pairs)`,
              `${ms(r.a)} / ${ms(r.b)}`,
              `ratio ${r2(r.ratio)}; goal ≤ 1.2`,
            ])
          : []),
        ...after.screens.map((s) => [
          `First frame after the tap, first opening: ${s.name}`,
          ms(s.median),
          `max ${ms(s.max)}; goal ≤ 100 ms`,
        ]),
        [
          `My orders, ${EXTRA_ORDERS} more orders, scrolled to the end (${scroll.pages} pages, ${scroll.frames} frames, ${scroll.seconds.toFixed(1)} s)`,
          `max frame ${ms(scroll.max)}`,
          `p99 ${ms(scroll.p99)}, ${scroll.over50} frames ≥ 50 ms, longest task ${ms(scroll.longestTask)}; goal every frame < 50 ms`,
        ],
        [
          `Chat, ${CHAT_MESSAGES} messages (${chat.pages} pages) loaded, flicked to the oldest and back (${chat.frames} frames, ${chat.seconds.toFixed(1)} s)`,
          `p50 / p95 frame ${ms(chat.p50)} / ${ms(chat.p95)}`,
          `max ${ms(chat.max)}, ${chat.over50} frames ≥ 50 ms, longest task ${ms(chat.longestTask)}; goal p95 ≤ 17 ms, none ≥ 50 ms`,
        ],
        [
          `My evaluations, ${EVALUATIONS} more, scrolled to the end (${evaluations.pages} pages, ${evaluations.frames} frames, ${evaluations.seconds.toFixed(1)} s)`,
          `p50 / p95 frame ${ms(evaluations.p50)} / ${ms(evaluations.p95)}`,
          `max ${ms(evaluations.max)}, ${evaluations.over50} frames ≥ 50 ms, longest task ${ms(evaluations.longestTask)}; goal p95 ≤ 17 ms, none ≥ 50 ms`,
        ],
      ]),
    );
    console.log('');
    // Here a higher ratio is better: 0.8 means the sandbox answers 80 % of the bare server's
    // requests per second. The CPU row is left out when no CPU figures came back.
    console.log(
      table([
        ['Gateway, cheap signed reads', 'Sandbox', 'Bare server', 'Ratio', 'Goal'],
        [
          `${reads.clients} concurrent clients, requests/s (median of 5 rounds)`,
          reads.sandbox.toFixed(0),
          reads.bare.toFixed(0),
          r2(reads.ratio),
          '≥ 0.8',
        ],
        ...(reads.cpuUs
          ? [
              [
                'CPU per request, µs (median of 5 rounds)',
                reads.cpuUs.sandbox.toFixed(0),
                reads.cpuUs.bare.toFixed(0),
                r2(reads.cpuUs.sandbox / reads.cpuUs.bare),
                '',
              ],
            ]
          : []),
      ]),
    );
    console.log('='.repeat(100));
  } finally {
    // The browser goes first, while its servers still answer, and the folder last, since the
    // sandbox keeps its database in it.
    await browser?.close();
    stopAll();
    rmSync(work, { recursive: true, force: true });
  }
}

// runBench ends the process once main has settled, which is after the cleanup above.
runBench(main);
