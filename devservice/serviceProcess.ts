// The development service in a process of its own, as the contract tests and
// the benchmarks run it: an in-memory database, test mode, a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ServiceProcess {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  child: ChildProcess;
  /** Stops the process and waits until it has gone. */
  stop: () => Promise<void>;
}

/** Starts the service with `demo` as its demo account; resolves once it listens. */
export async function startServiceProcess(demo: { email: string; password: string }): Promise<ServiceProcess> {
  const root = join(__dirname, '..');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devservice/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DEVSERVICE_DB: ':memory:',
      DEVSERVICE_TEST: '1',
      DEMO_EMAIL: demo.email,
      DEMO_PASSWORD: demo.password,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`devservice exited (${code}): ${out}`)));
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
  return { origin, child, stop };
}
