// The web build's cold start to the sign-in screen in Chromium, and its
// bundle size, each against a blank expo-router page built the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchChromium } from '../e2e/harness/chromium';
import { makePublishableKey, startStandIn } from '../tools/backend';
import { buildWeb } from '../tools/web/build';
import { serveWeb } from '../tools/web/serve';
import { report } from './harness';

const BLANK_APP = resolve(__dirname, 'blank-app');
/**
 * An odd number, so the median is a real sample: the fourth of seven.
 */
const ROUNDS = 7;

/**
 * Builds the blank page in a child process and settles when that exits. Any code but 0 rejects,
 * and so does an end by signal, where the code is null; the error carries the last 2,000
 * characters of output.
 */
function exportBlank(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: BLANK_APP,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read even when the build succeeds, because a child whose pipe fills up
    // would stall.
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`blank export failed:\n${log.slice(-2000)}`))));
  });
}

const SPREADSHEET_MARK = 'xl/workbook.xml';

/** Every script of a build, as paths of the build. */
function scriptPaths(dir: string, root: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptPaths(path, root);
    return name.endsWith('.js') ? [`/${relative(root, path)}`] : [];
  });
}

/**
 * Sizes on disk, before any compression by a server. Source maps don't count, as their names end
 * in .map.
 */
function scriptBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) total += scriptBytes(path);
    else if (name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

interface ColdStart {
  /** Median milliseconds from navigation to the ready screen. */
  ms: number;
  /** With BENCH_TRACE: medians on the page's own clock, for where the time goes. */
  trace?: { domContentLoaded: number; screenInPage: number };
  /** Bytes of the build's scripts the page had loaded when its first screen showed. */
  firstScreenBytes: number;
  /**
   * Taken from the first round only, without duplicates and sorted.
   */
  firstScreenScripts: string[];
}

/** The scripts the page has loaded so far, as paths of the build. */
async function loadedScripts(page: import('playwright-core').Page): Promise<string[]> {
  // Evaluated in the page: its own clock, not the one imported here.
  const urls = (await page.evaluate(`[
    ...Array.from(document.scripts).map((s) => s.src).filter(Boolean),
    ...window.performance.getEntriesByType('resource').map((entry) => entry.name),
  ]`)) as string[];
  // A script tag's file can show up again among the resource entries, so each URL is kept once.
  // Both sources are read because a script fetched without a tag in the document appears only in
  // the second.
  const own = [...new Set(urls)];
  // Keeps the path alone, without host or query, and leaves out the service worker, which isn't
  // part of drawing the screen.
  return own.map((url) => new URL(url).pathname).filter((path) => path.endsWith('.js') && path !== '/sw.js');
}

/** The CPU slowdown of a cheap phone, for the throttled figure. */
const CPU_SLOWDOWN = 4;

/**
 * Any non-empty value turns tracing on, even 0.
 */
const TRACED = Boolean(process.env.BENCH_TRACE);

/** Notes on the page's clock when the ready screen's element first enters the page. */
const screenMark = (readyTestId: string) => `new MutationObserver((_, observer) => {
  if (document.querySelector('[data-testid="${readyTestId}"]')) {
    window.__screenInPage = performance.now();
    observer.disconnect();
  }
}).observe(document, { subtree: true, childList: true });`;

/**
 * Sorts a copy and takes the middle; for an even count that is the upper of the two, so [1, 2, 3,
 * 4] gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Loads the page ROUNDS times in one browser and returns the median time until the ready element
 * is visible. outDir must be the build served at url, because the loaded paths are looked up there
 * for their sizes.
 */
async function coldStarts(url: string, readyTestId: string, outDir: string, cpuSlowdown = 1): Promise<ColdStart> {
  const browser = await launchChromium();
  const samples: number[] = [];
  const loaded: number[] = [];
  const inPage: number[] = [];
  let scripts: string[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      // A new context each time: nothing cached, nothing stored.
      const context = await browser.newContext();
      const page = await context.newPage();
      // Throttling is set on the page before it navigates, so that the whole load runs slowed.
      if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // Has to be registered before goto: the script then runs ahead of the page's own and the
      // observer is watching when the element arrives.
      if (TRACED) await page.addInitScript(screenMark(readyTestId));
      // The clock starts once the context and page exist, so their creation isn't part of the cold
      // start.
      const start = performance.now();
      await page.goto(url);
      await page.getByTestId(readyTestId).first().waitFor({ timeout: 60_000 });
      samples.push(performance.now() - start);
      // Listed after the sample is taken, so the extra work in the page doesn't lengthen it. Paths
      // are made unique again because two URLs that differ only in their query share one.
      if (i === 0) scripts = [...new Set(await loadedScripts(page))].sort();
      if (TRACED) {
        // Both values count from the start of the navigation, on the page's clock, so they leave
        // out the time the driver needs to notice the screen.
        const [contentLoaded, screen] = (await page.evaluate(
          `[performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, window.__screenInPage]`,
        )) as [number, number];
        loaded.push(contentLoaded);
        inPage.push(screen);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  samples.sort((a, b) => a - b);
  // Each path must be a file of the build; statSync throws for one that isn't.
  const firstScreenBytes = scripts.reduce((sum, path) => sum + statSync(join(outDir, path)).size, 0);
  const trace = TRACED ? { domContentLoaded: median(loaded), screenInPage: median(inPage) } : undefined;
  return { ms: samples[Math.floor(samples.length / 2)], firstScreenBytes, firstScreenScripts: scripts, trace };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Builds the app and the blank page, serves both, measures their cold starts at normal and slowed
 * speed, and then compares the script sizes on disk. Each app figure is reported against the blank
 * page's from the same kind of run.
 */
export async function webStartFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-web-'));
  const publishableKey = makePublishableKey();
  const standIn = await startStandIn({ dbPath: ':memory:', publishableKey, demoPassword: 'bench-pw' });
  try {
    const appOut = join(dir, 'app');
    const blankOut = join(dir, 'blank');
    await buildWeb({ supabaseUrl: standIn.url, publishableKey, outDir: appOut });
    await exportBlank(blankOut);
    const app = await serveWeb(appOut);
    const blank = await serveWeb(blankOut);
    let appFirstScreen: string[] = [];
    try {
      const appStart = await coldStarts(`${app.url}/`, 'login-screen', appOut);
      const blankStart = await coldStarts(`${blank.url}/`, 'blank-ready', blankOut);
      // Kept outside the inner try, since the spreadsheet check needs the list after the servers
      // have closed.
      appFirstScreen = appStart.firstScreenScripts;
      report('web cold start to the sign-in screen (time)', { msPerOp: appStart.ms }, { msPerOp: blankStart.ms }, 'blank expo-router page');
      const appSlowed = await coldStarts(`${app.url}/`, 'login-screen', appOut, CPU_SLOWDOWN);
      const blankSlowed = await coldStarts(`${blank.url}/`, 'blank-ready', blankOut, CPU_SLOWDOWN);
      report(
        `web cold start to the sign-in screen, CPU ${CPU_SLOWDOWN}x slower (time)`,
        { msPerOp: appSlowed.ms },
        { msPerOp: blankSlowed.ms },
        `blank expo-router page, CPU ${CPU_SLOWDOWN}x slower`,
      );
      // The same flag makes coldStarts fill in trace, which is why the entries below can count on
      // it.
      if (TRACED) {
        for (const [name, start] of [
          ['app', appStart],
          ['blank', blankStart],
          [`app, CPU ${CPU_SLOWDOWN}x slower`, appSlowed],
          [`blank, CPU ${CPU_SLOWDOWN}x slower`, blankSlowed],
        ] as const) {
          console.log(
            `  ${name}: page loaded ${start.trace!.domContentLoaded.toFixed(0)} ms, screen in the page ${start.trace!.screenInPage.toFixed(0)} ms (page clock, medians)`,
          );
        }
      }
      console.log(
        `web first-screen JavaScript: ${(appStart.firstScreenBytes / blankStart.firstScreenBytes).toFixed(2)}x blank expo-router page (${kib(appStart.firstScreenBytes)} vs ${kib(blankStart.firstScreenBytes)})`,
      );
      if (process.env.BENCH_TRACE) {
        for (const path of appStart.firstScreenScripts) console.log(`  sign-in loads ${path} (${kib(statSync(join(appOut, path)).size)})`);
      }
    } finally {
      await app.close();
      await blank.close();
    }
    // From here on only files are read, so the servers are no longer needed, but the build folder
    // is until the end.
    const appBytes = scriptBytes(appOut);
    const blankBytes = scriptBytes(blankOut);
    console.log(
      `web bundle size, every script of the build: ${(appBytes / blankBytes).toFixed(2)}x blank expo-router page (${kib(appBytes)} vs ${kib(blankBytes)})`,
    );
    // The spreadsheet library is known by a part name of its workbook format.
    const excelIn = (paths: string[]) => paths.filter((path) => readFileSync(join(appOut, path), 'utf8').includes(SPREADSHEET_MARK));
    // The same text search runs over the first screen's scripts and over the whole build; a hit in
    // the first list means the library is no longer loaded late.
    const excelFirst = excelIn(appFirstScreen);
    const excelAll = excelIn(scriptPaths(appOut, appOut));
    console.log(
      `  spreadsheet library: in ${excelAll.join(', ') || 'no script'}; ${excelFirst.length ? `LOADED by the first screen (${excelFirst.join(', ')})` : 'not loaded by the first screen'}`,
    );
    // The library loads only when the import opens: the bundle without its scripts, for the figure the app must hold.
    const excelBytes = excelAll.reduce((sum, path) => sum + statSync(join(appOut, path)).size, 0);
    console.log(
      `web bundle size without the spreadsheet library: ${((appBytes - excelBytes) / blankBytes).toFixed(2)}x blank expo-router page (${kib(appBytes - excelBytes)} vs ${kib(blankBytes)})`,
    );
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
