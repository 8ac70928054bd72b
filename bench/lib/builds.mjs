// Exports of the app and of the blank baseline app, each from a clean cache with its own TMPDIR
// (Metro's shared cache can hand back a bundle with another build's values inlined).
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { run, waitExit } from '../../scripts/procs.mjs';

export const REPO = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
export const BASELINE_SOURCE = process.env.BENCH_BASELINE ?? findBaseline(REPO);

/** `shared/baseline-app` beside the checkout or beside one of its parent folders. */
function findBaseline(from) {
  for (let dir = dirname(from); dir !== dirname(dir); dir = dirname(dir)) {
    const found = join(dir, 'shared', 'baseline-app');
    if (existsSync(join(found, 'package.json'))) return found;
  }
  throw new Error('no shared/baseline-app found above the checkout; set BENCH_BASELINE');
}

// Settings the app's own builds read from `.env`; the baseline is built as its README says.
const APP_ONLY_ENV = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];

async function quiet(cmd, args, { cwd, env, label }) {
  const child = run(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const code = await waitExit(child);
  if (code !== 0) {
    process.stderr.write(out);
    throw new Error(`${label} failed (${code})`);
  }
  return out;
}

/** `npx expo export` of one platform into `outDir`, from a clean cache. */
export async function exportBundle({ cwd, platform, outDir, env = {}, baseline = false }) {
  const tmp = mkdtempSync(join(tmpdir(), 'pathlora-bench-tmp-'));
  const base = { ...process.env };
  if (baseline) for (const name of APP_ONLY_ENV) delete base[name];
  try {
    await quiet(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd,
        // The app is measured against the sandbox: a development deployment, not a release.
        env: {
          ...base,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: tmp,
          ...(baseline ? {} : { EXPO_PUBLIC_DEPLOYMENT: 'development' }),
          ...env,
        },
        label: `${baseline ? 'baseline' : 'app'} ${platform} export`,
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return outDir;
}

const cacheRoot = () => process.env.BENCH_CACHE ?? join(homedir(), '.cache', 'pathlora-bench');

/**
 * A copy of the baseline app outside the repository with its packages installed. The install
 * is kept between runs, keyed by the lock file; the sources are copied afresh every time.
 */
export async function baselineCopy() {
  const lock = readFileSync(join(BASELINE_SOURCE, 'package-lock.json'));
  const key = createHash('sha256').update(lock).digest('hex').slice(0, 16);
  const dir = join(cacheRoot(), `baseline-${key}`);
  const marker = join(dir, 'node_modules', '.bench-installed');
  for (const name of readdirSync(BASELINE_SOURCE)) {
    if (name === 'node_modules') continue;
    mkdirSync(dir, { recursive: true });
    rmSync(join(dir, name), { recursive: true, force: true });
    cpSync(join(BASELINE_SOURCE, name), join(dir, name), { recursive: true });
  }
  makeWritable(dir);
  if (!existsSync(marker)) {
    console.log(`bench: installing the baseline's packages in ${dir}`);
    await quiet('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      env: process.env,
      label: 'baseline npm ci',
    });
    writeFileSync(marker, `${new Date().toISOString()}\n`);
  }
  return dir;
}

function makeWritable(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    chmodSync(path, statSync(path).isDirectory() ? 0o755 : 0o644);
    if (statSync(path).isDirectory()) makeWritable(path);
  }
}

/**
 * The sources of `commit` in `dir` with its packages: this checkout's (hard links, so nothing is
 * copied) when the lock files agree, else the commit's own, installed once into the bench cache
 * keyed by its lock file: for measuring an earlier state of the app beside this one.
 */
export async function commitCopy(commit, dir) {
  mkdirSync(dir, { recursive: true });
  await quiet('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, commit, dir], {
    cwd: REPO,
    env: process.env,
    label: `git archive ${commit}`,
  });
  const lock = readFileSync(join(dir, 'package-lock.json'));
  let modules = join(REPO, 'node_modules');
  if (!lock.equals(readFileSync(join(REPO, 'package-lock.json')))) {
    const key = createHash('sha256').update(lock).digest('hex').slice(0, 16);
    const cached = join(cacheRoot(), `app-${key}`);
    modules = join(cached, 'node_modules');
    if (!existsSync(join(modules, '.bench-installed'))) {
      console.log(`bench: installing the packages of ${commit} in ${cached}`);
      rmSync(cached, { recursive: true, force: true });
      mkdirSync(cached, { recursive: true });
      for (const name of ['package.json', 'package-lock.json']) {
        cpSync(join(dir, name), join(cached, name));
      }
      await quiet('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
        cwd: cached,
        env: process.env,
        label: `npm ci for ${commit}`,
      });
      writeFileSync(join(modules, '.bench-installed'), `${new Date().toISOString()}\n`);
    }
  }
  await quiet('cp', ['-al', modules, join(dir, 'node_modules')], {
    cwd: REPO,
    env: process.env,
    label: 'linking the packages',
  });
  return dir;
}

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((n) => n.endsWith(suffix))
    .map((n) => join(dir, n));
}

/** Every web JS chunk of an export: `{ files, gzip }`, gzip -9 summed. */
export function webChunks(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  return { files, gzip: files.reduce((sum, f) => sum + gzipSize(f), 0) };
}

/** Hermes bytecode bytes of an Android export. */
export function hermesBytes(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${outDir}`);
  return files.reduce((sum, f) => sum + statSync(f).size, 0);
}
