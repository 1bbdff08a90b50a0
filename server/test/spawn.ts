// Starting real server processes for the tests and benchmarks that need one listening.
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';

/** The port a started server listens on: the setting when given, else one the system has free right now. */
export async function serverPort(setting: string | undefined): Promise<number> {
  if (setting) {
    const port = Number(setting);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`not a port: ${setting}`);
    return port;
  }
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Collects what a child process writes, so that a failure can show it. */
export function captureOutput(child: ChildProcess): () => string {
  let text = '';
  const add = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', add);
  child.stderr?.on('data', add);
  return () => text;
}

/** Resolves once `url`/api/healthz answers; throws, with the server's last output, if it exits or never does. */
export async function waitUntilUp(url: string, child: ChildProcess, output: () => string = () => '', timeoutMs = 90_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await fetch(`${url}/api/healthz`).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited (${child.exitCode ?? child.signalCode}) before it answered at ${url}:\n${output()}`);
    }
    if (Date.now() > until) throw new Error(`the server did not answer at ${url} within ${timeoutMs / 1000} s:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
