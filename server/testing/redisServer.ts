import { spawn } from 'node:child_process';
import { freePort } from './freePort';

// A real redis-server (Debian's package) on 127.0.0.1 for one test file: no persistence, its
// own free port unless told one (to come back where it was), stopped by its process id.

export interface RunningRedis {
  url: string;
  port: number;
  /** SIGTERM by default; SIGKILL ends it as a crash would, without a word to its clients. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export async function startRedis(port?: number): Promise<RunningRedis> {
  port ??= await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`redis-server could not be run (${error.message}); install Debian's redis-server package.`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal);
      await exited;
    },
  };
}
