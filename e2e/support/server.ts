import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../server/fixtures/free-port';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference server on a free port with an empty temporary database; `env` adds or
 * overrides settings (an empty PUBLIC_URL leaves it unset).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  // The free port is only free when probed: on a busy machine another process can take it
  // before the server binds, so a start that finds it taken tries another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOn(await freePort(), env);
    } catch (failure) {
      if (attempt >= 5 || env.PORT || !String(failure).includes('EADDRINUSE')) throw failure;
    }
  }
}

async function startServerOn(port: number, env: Record<string, string>): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovalune-e2e-'));
  const url = `http://localhost:${port}`;
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    LOG_LEVEL: 'warn',
    ...env,
  };
  // An empty PUBLIC_URL starts the server as a newcomer does, without one.
  if (!childEnv.PUBLIC_URL) delete childEnv.PUBLIC_URL;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      30_000,
    );
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
