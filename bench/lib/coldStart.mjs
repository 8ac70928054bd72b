// Cold start to a first screen: a fresh context per run, the two apps interleaved (which one
// goes first alternates), compared by the median of the pairwise ratios.
import { freshPage, median } from './browser.mjs';

async function once(browser, target, rate) {
  const { context, page, cdp } = await freshPage(browser, rate, target.ready, target.storageState);
  const scripts = [];
  let done = false;
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (!done && path.endsWith('.js')) scripts.push(path);
  });
  await cdp.send('Performance.enable');
  await page.goto(target.url, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => window.__benchReady);
  done = true;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  await context.close();
  return { ms, scriptMs, scripts };
}

/**
 * `app` and `base` are `{ url, ready, storageState? }` (`ready`: the selector, or selectors, of
 * the first usable screen; `storageState`: what the browser holds from an earlier visit).
 * Returns per CPU rate the medians of each and the median of the pairwise ratios, and the
 * scripts the app loaded before its first screen was up.
 */
export async function coldStart(browser, app, base, { runs, rates }) {
  const out = { rates: [], appScripts: [], baseScripts: [] };
  for (const rate of rates) {
    // One unmeasured pair warms the servers and the disk cache.
    await once(browser, app, rate);
    await once(browser, base, rate);
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      let a, b;
      if (i % 2 === 0) {
        a = await once(browser, app, rate);
        b = await once(browser, base, rate);
      } else {
        b = await once(browser, base, rate);
        a = await once(browser, app, rate);
      }
      pairs.push({ a, b });
      if (out.appScripts.length === 0) {
        out.appScripts = [...new Set(a.scripts)];
        out.baseScripts = [...new Set(b.scripts)];
      }
    }
    out.rates.push({
      rate,
      runs,
      app: median(pairs.map((p) => p.a.ms)),
      base: median(pairs.map((p) => p.b.ms)),
      appScript: median(pairs.map((p) => p.a.scriptMs)),
      baseScript: median(pairs.map((p) => p.b.scriptMs)),
      ratio: median(pairs.map((p) => p.a.ms / p.b.ms)),
    });
  }
  return out;
}
