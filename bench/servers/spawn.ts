// Starts one of the bench's servers in its own Node process and reads the line
// of JSON it prints once it listens.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface ServerProcess<T> {
  info: T;
  /** The server's process id, to read its memory figures. */
  pid: number;
  close: () => Promise<void>;
}

export function startServerProcess<T>(name: 'standin' | 'echo'): Promise<ServerProcess<T>> {
  // BENCH_CHILD_NODE_ARGS passes Node flags to the server, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof".
  const nodeArgs = (process.env.BENCH_CHILD_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(__dirname, `${name}.ts`)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const end = out.indexOf('\n');
      if (end < 0) return;
      child.stdout.off('data', onData);
      resolve({
        info: JSON.parse(out.slice(0, end)) as T,
        pid: child.pid!,
        close: async () => {
          child.stdin.end();
          await exited;
        },
      });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the ${name} server stopped before it listened (exit ${code})`)));
  });
}
