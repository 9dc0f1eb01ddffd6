// The app on the large farm in Chromium at a phone's viewport with the CPU
// slowed four times, as on a cheap phone. Each figure is a ratio against a
// baseline taken in the same page: a plain input for typing, and for a load
// the same calls the app made, sent with plain fetch. A load is timed in the
// page, from the tap that asks for it to its ready element.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness/chromium';
import { makePublishableKey, startStandIn, type StandIn } from '../tools/backend';
import { buildWeb } from '../tools/web/build';
import { serveWeb } from '../tools/web/serve';
import { report } from './harness';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 180_000;
const PASSWORD = 'bench-large-pw';
const OWNER = 'owner@demo-farm.test';
const PROCEDURE_ROUNDS = 20;

interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The backend calls the page sends, from a mark on. */
class CallLog {
  private calls: Call[] = [];
  constructor(page: Page, backendUrl: string) {
    page.on('request', (request) => {
      if (!request.url().startsWith(backendUrl) || request.method() === 'OPTIONS') return;
      this.calls.push({ method: request.method(), url: request.url(), headers: request.headers(), body: request.postData() });
    });
  }
  mark(): number {
    return this.calls.length;
  }
  /** The calls since the mark, each once (a read the app sent twice is fetched once). */
  since(mark: number): Call[] {
    const seen = new Set<string>();
    return this.calls.slice(mark).filter((call) => {
      const key = `${call.method} ${call.url} ${call.body ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}

/**
 * The calls sent with plain fetch from the page, timed in the page: sign-in
 * calls one after another first (the rest need their token), then the rest
 * all at once.
 */
async function plainFetch(page: Page, calls: Call[]): Promise<number> {
  const plain = calls.map((call) => ({
    method: call.method,
    url: call.url,
    body: call.body,
    headers: Object.fromEntries(Object.entries(call.headers).filter(([name]) => !name.startsWith(':') && name !== 'content-length')),
    auth: new URL(call.url).pathname.startsWith('/auth/'),
  }));
  // Page code as text: the bundler's helpers of this file do not exist in the page.
  return (await page.evaluate(`(async (list) => {
    const send = (c) => fetch(c.url, { method: c.method, headers: c.headers, body: c.body ?? undefined }).then((res) => res.arrayBuffer());
    const start = performance.now();
    for (const c of list.filter((x) => x.auth)) await send(c);
    await Promise.all(list.filter((x) => !x.auth).map(send));
    return performance.now() - start;
  })(${JSON.stringify(plain)})`)) as number;
}

/** The element that tells a screen is open: the first match of `selector` that is drawn, holding `text` if given. */
interface Ready {
  selector: string;
  text?: string;
}

/**
 * Watches the page, from the next tap (its pointerdown) to the moment the ready
 * element is first in the drawn page, on the page's own clock like the plain
 * fetch: the driver's own checks before it taps and its polling after are left out.
 */
async function armTapTimer(page: Page, ready: Ready): Promise<void> {
  await page.evaluate(`(() => {
    const tap = { at: null, readyAt: null };
    window.__benchTap = tap;
    const isReady = () => {
      const el = document.querySelector(${JSON.stringify(ready.selector)});
      if (!el) return false;
      if (${JSON.stringify(ready.text ?? '')} !== '' && !(el.textContent ?? '').includes(${JSON.stringify(ready.text ?? '')})) return false;
      return el.getClientRects().length > 0;
    };
    const onTap = () => {
      if (tap.at === null) tap.at = performance.now();
      window.removeEventListener('pointerdown', onTap, { capture: true });
    };
    window.addEventListener('pointerdown', onTap, { capture: true });
    const watch = new MutationObserver(() => {
      if (tap.at === null || tap.readyAt !== null || !isReady()) return;
      tap.readyAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
}

/** Time from the tap to the ready element, and the plain fetch of the calls sent meanwhile. */
async function timedLoad(page: Page, log: CallLog, name: string, act: () => Promise<void>, ready: Ready): Promise<void> {
  const mark = log.mark();
  await armTapTimer(page, ready);
  await act();
  const locator = page.locator(ready.selector);
  await (ready.text ? locator.getByText(ready.text) : locator).first().waitFor({ timeout: WAIT_MS });
  const tap = (await page.evaluate('window.__benchTap')) as { at: number | null; readyAt: number | null };
  if (tap.at === null || tap.readyAt === null) throw new Error(`${name}: the tap or the ready element was not seen in the page`);
  const ms = tap.readyAt - tap.at;
  const calls = log.since(mark);
  const baseline = calls.length === 0 ? 0 : await plainFetch(page, calls);
  report(
    `large farm, ${name} (time, CPU ${CPU_SLOWDOWN}x slower)`,
    { msPerOp: ms },
    { msPerOp: Math.max(baseline, 1) },
    `plain fetch of its ${calls.length} calls`,
  );
}

/** Milliseconds from a key press to the next frame after its handlers, in the page, for every key typed. */
async function keystrokes(page: Page, selector: string, keys: string[]): Promise<number[]> {
  await page.evaluate(`(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    window.__keyTimes = [];
    target.addEventListener('keydown', () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.__keyTimes.push(performance.now() - start), 0));
    }, { capture: true });
    target.focus();
  })()`);
  for (let i = 0; i < keys.length; i += 1) {
    await page.keyboard.press(keys[i]);
    await page.waitForFunction(`window.__keyTimes.length >= ${i + 1}`, undefined, { timeout: WAIT_MS });
  }
  return (await page.evaluate('window.__keyTimes')) as number[];
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.ceil(list.length * 0.95) - 1)];

const SEARCH_KEYS = ['C', '-', '1', '2', '3', 'Backspace', 'Backspace', 'Backspace', '4', 'Backspace'];

/** One keystroke in a search box against a plain input in the same page, with the same keys. */
async function typingFigure(page: Page, selector: string, search: string): Promise<void> {
  const app = await keystrokes(page, selector, SEARCH_KEYS);
  await page.evaluate(`(() => {
    const input = document.createElement('input');
    input.id = 'bench-plain-input';
    const echo = document.createElement('div');
    input.addEventListener('input', () => (echo.textContent = input.value));
    document.body.append(input, echo);
  })()`);
  const plain = await keystrokes(page, '#bench-plain-input', SEARCH_KEYS);
  await page.evaluate(`document.getElementById('bench-plain-input')?.remove()`);
  report(`large farm, one keystroke in the ${search}, median (time, CPU ${CPU_SLOWDOWN}x slower)`, { msPerOp: median(app) }, { msPerOp: median(plain) }, 'plain input');
  report(`large farm, one keystroke in the ${search}, slowest (time, CPU ${CPU_SLOWDOWN}x slower)`, { msPerOp: Math.max(...app) }, { msPerOp: Math.max(...plain) }, 'plain input');
  await page.locator(selector).fill('');
}

/** Waits until the element stands still: the same box over two frames, as after a slide in. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(
    `new Promise((done) => {
      const box = () => JSON.stringify(document.querySelector('[data-testid="${testId}"]')?.getBoundingClientRect() ?? null);
      const first = box();
      requestAnimationFrame(() => requestAnimationFrame(() => done(box() === first)));
    })`,
    undefined,
    { timeout: WAIT_MS, polling: 100 },
  );
}

/** Opens the drawer and waits for its slide to end. Not timed: a screen's time runs from the tap on its entry. */
async function openDrawer(page: Page, href: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await settled(page, `drawer-item-${href}`);
}

const tapDrawerItem = (page: Page, href: string) => () => page.getByTestId(`drawer-item-${href}`).first().click();

/** p95 of each procedure the calls name, each sent again from here one at a time, against a one-row table read. */
async function procedureFigures(standIn: StandIn, calls: Call[]): Promise<void> {
  const rpcs = new Map<string, Call>();
  for (const call of calls) {
    const path = new URL(call.url).pathname;
    if (path.startsWith('/rest/v1/rpc/') && !rpcs.has(path)) rpcs.set(path, call);
  }
  const timed = async (call: Call) => {
    const start = performance.now();
    const res = await fetch(call.url, { method: call.method, headers: plainHeaders(call.headers), body: call.body ?? undefined });
    await res.arrayBuffer();
    return performance.now() - start;
  };
  const any = [...rpcs.values()][0];
  if (!any) return;
  const oneRow: Call = { ...any, method: 'GET', url: `${standIn.url}/rest/v1/farms?select=id&limit=1`, body: null };
  const base: number[] = [];
  for (let i = 0; i < PROCEDURE_ROUNDS; i += 1) base.push(await timed(oneRow));
  let worst = { name: '', ms: 0 };
  for (const [path, call] of rpcs) {
    const samples: number[] = [];
    for (let i = 0; i < PROCEDURE_ROUNDS; i += 1) samples.push(await timed(call));
    const name = path.slice('/rest/v1/rpc/'.length);
    const ms = p95(samples);
    if (ms > worst.ms) worst = { name, ms };
    report(`large farm, stand-in procedure ${name}, p95 (time)`, { msPerOp: ms }, { msPerOp: p95(base) }, 'one-row table read');
  }
  console.log(`large farm, slowest stand-in procedure p95: ${worst.name} ${worst.ms.toFixed(1)} ms (goal 50 ms)`);
}

function plainHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && name !== 'content-length' && name !== 'origin' && name !== 'referer'));
}

export async function largeFarmFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-large-'));
  const publishableKey = makePublishableKey();
  const seeded = performance.now();
  const standIn = await startStandIn({ dbPath: join(dir, 'large.db'), fresh: true, large: true, publishableKey, demoPassword: PASSWORD });
  console.log(`large farm seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
  try {
    const outDir = join(dir, 'web');
    await buildWeb({ supabaseUrl: standIn.url, publishableKey, outDir });
    const web = await serveWeb(outDir);
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const log = new CallLog(page, standIn.url);
      const procedureCalls: Call[] = [];

      await page.goto(`${web.url}/`);
      await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
      await page.getByTestId('text-field-email').fill(OWNER);
      await page.getByTestId('text-field-password').fill(PASSWORD);
      const signInMark = log.mark();
      await timedLoad(
        page,
        log,
        "sign-in to the dashboard's figures",
        () => page.getByTestId('login-submit').click(),
        { selector: '[data-testid="species-dashboard"] [data-testid="stat-tile-1"]' },
      );
      procedureCalls.push(...log.since(signInMark));
      // The rest of the first download goes on behind the dashboard; the screens are timed once it is in.
      const downloading = performance.now();
      await page.waitForFunction(
        `!(document.querySelector('[data-testid="sync-status-bar"]')?.textContent ?? '').includes('Syncing')`,
        undefined,
        { timeout: WAIT_MS },
      );
      console.log(`large farm, rest of the first download after the dashboard's figures: ${((performance.now() - downloading) / 1000).toFixed(1)} s`);

      await timedLoad(
        page,
        log,
        'open the animals list',
        () => page.getByTestId('tab-animals').click(),
        { selector: '[data-testid="all-animals"] [data-testid^="animal-card-"]' },
      );
      await typingFigure(page, '[data-testid="animals-search"]', 'animals search');
      await page.locator('[data-testid^="animal-card-"]').first().waitFor({ timeout: WAIT_MS });

      await timedLoad(
        page,
        log,
        'an animal profile',
        () => page.locator('[data-testid="all-animals"] [data-testid^="animal-card-"]').first().click(),
        { selector: '[data-testid="profile-header"]' },
      );
      await openDrawer(page, '/alerts');
      await timedLoad(
        page,
        log,
        'the schedule',
        tapDrawerItem(page, '/alerts'),
        { selector: '[data-testid^="schedule-item-"]' },
      );
      await typingFigure(page, '[data-testid="schedule-search"]', 'schedule search');
      await page.locator('[data-testid^="schedule-item-"]').first().waitFor({ timeout: WAIT_MS });
      const financeMark = log.mark();
      await openDrawer(page, '/finance');
      await timedLoad(
        page,
        log,
        'finance',
        tapDrawerItem(page, '/finance'),
        { selector: '[data-testid="finance-screen"] [data-testid="stat-tile-1"]', text: 'USh' },
      );
      procedureCalls.push(...log.since(financeMark));
      await typingFigure(page, '[data-testid="finance-screen"] [data-testid="record-search"]', 'finance search');
      const reportsMark = log.mark();
      await openDrawer(page, '/reports');
      await timedLoad(
        page,
        log,
        'species reports, overview tab',
        tapDrawerItem(page, '/reports'),
        { selector: '[data-testid="reports-verdict"]' },
      );
      procedureCalls.push(...log.since(reportsMark));
      // The species sheet is opened untimed too: the switch runs from the tap on its row.
      await page.getByTestId('header-species').click();
      await settled(page, 'species-row-Farm overview');
      await timedLoad(
        page,
        log,
        'switch to the farm overview',
        () => page.getByTestId('species-row-Farm overview').click(),
        { selector: '[data-testid="overview-hero"]', text: 'All-farm dashboard' },
      );
      await procedureFigures(standIn, procedureCalls);
      await context.close();
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
