// The web build as a person meets it: unknown addresses, a reload with no
// network, and a production bundle without the kit's sample pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { en } from '../domain/i18n/en';
import { enFirst } from '../domain/i18n/en-first';
import { buildWeb } from '../tools/web/build';
import { serveWeb } from '../tools/web/serve';
import { appForFile, signInToFarm, waitForAppFilesKept } from './harness';
import { ARTIFACTS_DIR } from './harness/artifacts';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

/**
 * Tests below get their pages from freshPage instead of sharing one, so each starts from its own
 * navigation.
 */
const app = appForFile();

describe('addresses the app does not know', () => {
  it.each(['/_sitemap', '/no-such-page/at-all'])('%s shows the not-found page, which leads home', async (path) => {
    const page = await app.freshPage();
    await page.goto(`${app.state.webUrl}${path}`);
    await page.getByTestId('not-found-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('not-found-home').click();
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  });
});

async function signedInPage(): Promise<Page> {
  const page = await app.freshPage();
  const errors: string[] = [];
  // The listener is attached before the first navigation, so messages logged while loading and
  // signing in count too. Only console errors that mention BackHandler are kept; other errors do
  // not fail the Back test.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('BackHandler')) errors.push(message.text());
  });
  await page.goto(`${app.state.webUrl}/`);
  await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
  // The map holds the same array the listener pushes to, so errors logged after this function
  // returns still show up when the test reads the list.
  backHandlerErrors.set(page, errors);
  return page;
}

/**
 * Declared below the function that fills it, which works because signedInPage is first called from
 * a running test, after the whole module has been evaluated.
 */
const backHandlerErrors = new Map<Page, string[]>();

describe("the browser's Back", () => {
  it('closes a sheet, then the drawer, then goes back a page, and logs nothing', async () => {
    const page = await signedInPage();
    const startPath = new URL(page.url()).pathname;
    await page.getByTestId('tab-animals').click();
    // The predicate runs in the browser and cannot see this scope, so the start path is handed
    // over as an argument.
    await page.waitForFunction((start) => window.location.pathname !== start, startPath, { timeout: WAIT_MS });
    const animalsPath = new URL(page.url()).pathname;

    await page.getByTestId('header-species').click();
    await page.getByTestId('species-sheet').waitFor({ timeout: WAIT_MS });
    // How goBack itself settles is not the test: a rejection is swallowed, and the two checks
    // after it decide. The sheet must be gone and the path unchanged, so a Back that left the page
    // instead of closing the sheet fails on the path.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.getByTestId('species-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe(animalsPath);

    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-panel').waitFor({ timeout: WAIT_MS });
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.getByTestId('drawer-panel').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe(animalsPath);

    // A layer closed by its own button leaves no Back behind it.
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-close').click();
    await page.getByTestId('drawer-panel').waitFor({ state: 'detached', timeout: WAIT_MS });
    // One Back must now reach the start page. If the drawer closed by its button had left a
    // history entry, this Back would be spent on it and the wait below would time out.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction((start) => window.location.pathname === start, startPath, { timeout: WAIT_MS });
    // This also fails when no list was stored for the page, since undefined does not equal an
    // empty array.
    expect(backHandlerErrors.get(page)).toEqual([]);
  });
});

describe('the first start', () => {
  it('asks in its page for the text faces the app draws with, and fetches each once', async () => {
    const page = await app.freshPage();
    const fetched: string[] = [];
    // Listening starts before the navigation so the preload requests, among the earliest of the
    // page, are not missed. Only the pathname is kept, to compare with the href values in the
    // HTML.
    page.on('request', (request) => {
      if (request.url().endsWith('.ttf')) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(`${app.state.webUrl}/`);
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    // document.fonts also holds faces that are declared but not in use, so the list is narrowed to
    // those with status "loaded" once pending loads have settled. The expression is passed as
    // text, so its result has no type and needs the cast.
    const loaded = (await page.evaluate(
      'document.fonts.ready.then(() => [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family))',
    )) as string[];
    expect(loaded).toEqual(expect.arrayContaining(['Manrope_400Regular', 'Manrope_700Bold']));

    const html = await (await fetch(`${app.state.webUrl}/`)).text();
    // The pattern wants these attributes in exactly this order, so a tag written differently is
    // not counted. The crossorigin part matters: browsers fetch fonts in CORS mode, and a preload
    // without it is not reused, which would make the same file load twice.
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g)].map((match) => match[1]);
    expect(preloaded).toHaveLength(5);
    // Repeats are removed only from the fetched side, so a face preloaded twice fails here. Other
    // .ttf files are left out of the comparison, and the loop below checks that each preloaded one
    // was requested a single time.
    expect([...preloaded].sort()).toEqual([...new Set(fetched.filter((path) => /\/Manrope_/.test(path)))].sort());
    for (const path of preloaded) expect(fetched.filter((seen) => seen === path)).toHaveLength(1);
  });
});

describe('a reload with no network', () => {
  it('opens the app and lands in the farm from the copy on this device', async () => {
    const page = await signedInPage();

    // The worker has kept every file the build lists.
    await waitForAppFilesKept(page, app.state.webUrl, WAIT_MS);

    // Going offline any earlier could leave files unkept, and the reload would then have nothing
    // to load them from.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    // count() looks once and does not wait; it means something here because the shell has already
    // appeared.
    expect(await page.getByTestId('reconnect-screen').count()).toBe(0);
  });
});

/**
 * Holds the promise, not the finished path, so a caller arriving during the build joins it instead
 * of starting another. A failed build is remembered as well, and later callers get the same
 * rejection.
 */
let productionBuilt: Promise<string> | null = null;

/** The production build against this run's stand-in, made once for the tests below. */
function productionBuild(): Promise<string> {
  const outDir = resolve(ARTIFACTS_DIR, 'web-production');
  productionBuilt ??= buildWeb({ supabaseUrl: app.state.backendUrl, publishableKey: app.state.publishableKey, outDir, kitPages: false }).then(() => outDir);
  return productionBuilt;
}

/** The English keys a script names, each as a whole text between quotes. */
function keysNamedIn(script: string): string[] {
  // The quotes make it a whole-text match: 'auth.login.submit' in quotes counts, the same letters
  // inside a longer string do not. All three quote styles are tried because a bundled script may
  // use any of them.
  return Object.keys(en).filter((key) => [`"${key}"`, `'${key}'`, `\`${key}\``].some((quoted) => script.includes(quoted)));
}

/** The English keys shown as they are on the page: a text whose entry was not there. */
async function keysShown(page: Page): Promise<string[]> {
  // Words are split at white space, and closing punctuation is dropped before the lookup, so
  // "auth.login.submit:" is still recognised as a key. Object.hasOwn keeps inherited names such as
  // "constructor" from matching.
  const words = ((await page.evaluate('document.body.innerText')) as string).split(/\s+/);
  return words.filter((word) => Object.hasOwn(en, word.replace(/[.,:;!?]+$/, '')));
}

describe('the production bundle', () => {
  // Whichever of these tests runs first pays for the build, so each one has the ten-minute limit.
  it('carries no page of the screen kit', async () => {
    const outDir = await productionBuild();
    const texts: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(js|html)$/.test(entry.name)) texts.push(readFileSync(path, 'utf8'));
      }
    };
    walk(outDir);
    const bundle = texts.join('\n');
    // Proves that the walk found real app code; without it the absence checks below would also
    // pass on an empty folder.
    expect(bundle).toContain('not-found-screen');
    for (const kitText of ['ui-showcase', 'form-showcase', 'record-kit-showcase', 'showcase-pill-primary']) {
      expect(bundle).not.toContain(kitText);
    }
  }, 600_000);

  it('names in its first script only English keys whose entries that script carries, the same as the dictionary\'s', async () => {
    const scripts = resolve(await productionBuild(), '_expo/static/js/web');
    const entry = readdirSync(scripts).filter((name) => name.startsWith('entry-') && name.endsWith('.js'));
    expect(entry).toHaveLength(1);
    const named = keysNamedIn(readFileSync(join(scripts, entry[0]), 'utf8'));
    // The sign-in screens' texts are in it; the rest of the dictionary is not.
    expect(named.length).toBeGreaterThan(100);
    // An upper bound as well as a lower one: if the whole dictionary slipped into the entry
    // script, the count would reach well past half of the keys.
    expect(named.length).toBeLessThan(Object.keys(en).length / 2);
    expect(named.filter((key) => !Object.hasOwn(enFirst, key))).toEqual([]);
    // The key is compared along with the text so that a failure shows which entry differs.
    for (const [key, text] of Object.entries(enFirst)) expect([key, text]).toEqual([key, en[key]]);
  }, 600_000);

  it('shows the sign-in screen and, once signed in, the dashboard in English words, no key in sight', async () => {
    // The production build gets its own server, separate from the one behind app.state.webUrl, and
    // the finally block closes it even when a check fails.
    const web = await serveWeb(await productionBuild());
    try {
      const page = await app.freshPage();
      await page.goto(`${web.url}/`);
      await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
      expect(await page.getByTestId('login-screen').innerText()).toContain(en['auth.login.submit']);
      expect(await keysShown(page)).toEqual([]);
      await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
      await page.locator('[data-testid="species-dashboard"] [data-testid="stat-tile-1"]').first().waitFor({ timeout: WAIT_MS });
      const shown = (await page.evaluate('document.body.innerText')) as string;
      // Texts of entries the first script does not carry.
      const firstTexts = new Set(Object.values(enFirst));
      // An entry counts only if its text can be pinned to the later part of the dictionary. Texts
      // that the first script also has are skipped, as are those of eight characters or fewer,
      // which could turn up by chance inside other words, and those with a "{" placeholder, which
      // would not appear literally once filled in.
      const later = Object.entries(en).filter(
        ([key, text]) => !Object.hasOwn(enFirst, key) && !firstTexts.has(text) && text.length > 8 && !text.includes('{') && shown.includes(text),
      );
      expect(later.length).toBeGreaterThan(0);
      expect(await keysShown(page)).toEqual([]);
    } finally {
      await web.close();
    }
  }, 600_000);
});
