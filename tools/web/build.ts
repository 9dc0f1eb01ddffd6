// Exports the web build of the app against a given backend address.
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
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
      writeAppFileList(settings.outDir);
      done();
    });
  });
}

/** The list of the build's files, which the web app's service worker keeps for offline starts. */
export function writeAppFileList(outDir: string): void {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(`/${relative(outDir, path).split(sep).join('/')}`);
    }
  };
  walk(outDir);
  const kept = files.filter((file) => file !== '/app-files.json' && file !== '/sw.js' && file !== '/metadata.json').sort();
  writeFileSync(join(outDir, 'app-files.json'), JSON.stringify(kept));
}
