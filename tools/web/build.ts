// Exports the web build of the app against a given backend address.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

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
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`web export failed (${code}):\n${log.slice(-4000)}`))));
  });
}
