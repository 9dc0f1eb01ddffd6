// Exports the web build of the app against a given backend address.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const MOBILE_DIR = resolve(__dirname, '../../apps/mobile');

export function buildWeb(settings: { supabaseUrl: string; publishableKey: string; outDir: string; kitPages?: boolean }): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', settings.outDir], {
      cwd: MOBILE_DIR,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_SUPABASE_URL: settings.supabaseUrl,
        EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: settings.publishableKey,
        EXPO_PUBLIC_IMAGE_HOST_URL: `${settings.supabaseUrl}/image-host`,
        EXPO_PUBLIC_KIT_PAGES: settings.kitPages ? '1' : '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) {
        fail(new Error(`web export failed (${code}):\n${log.slice(-4000)}`));
        return;
      }
      try {
        preloadTextFaces(settings.outDir);
        writeAppFileList(settings.outDir);
      } catch (error) {
        fail(error);
        return;
      }
      done();
    });
  });
}

// The app's text faces among the build's files: the root waits for them before it draws.
const TEXT_FACE_FILE = /^\/assets\/.*\/Manrope_[0-9]{3}[A-Za-z]+\.[0-9a-f]+\.ttf$/;

/** The build's files, as paths from its root. */
function buildFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(`/${relative(outDir, path).split(sep).join('/')}`);
    }
  };
  walk(outDir);
  return files.sort();
}

/**
 * Has the page ask for the text faces as it arrives, beside its script, rather
 * than once the script has run; the faces' own load then finds them fetched.
 */
export function preloadTextFaces(outDir: string): void {
  const page = join(outDir, 'index.html');
  const faces = buildFiles(outDir).filter((file) => TEXT_FACE_FILE.test(file));
  if (faces.length === 0) throw new Error('The web build holds none of the text faces it should preload');
  const links = faces.map((file) => `<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin>`).join('');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('The web build\'s page has no head to preload the text faces in');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/** The list of the build's files, which the web app's service worker keeps for offline starts. */
export function writeAppFileList(outDir: string): void {
  const kept = buildFiles(outDir).filter((file) => file !== '/app-files.json' && file !== '/sw.js' && file !== '/metadata.json');
  writeFileSync(join(outDir, 'app-files.json'), JSON.stringify(kept));
}
