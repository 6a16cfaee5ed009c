// Runs the reference services (and, in development, Vite) as children that stop with us.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './build.mjs';

/**
 * Our signals go to the children, and when one ends the others are stopped and we exit with its
 * code. Started through npm, a stop by pid signals only the shell npm runs us in: we watch for
 * our parent to go and take the children with us, so nothing keeps holding the port.
 */
export function supervise(children) {
  const stop = (sig = 'SIGTERM') => children.forEach((c) => c.exitCode === null && c.kill(sig));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 1000).unref();
  children.forEach((c) =>
    c.on('exit', (code) => {
      stop();
      process.exit(code ?? 0);
    }),
  );
}

/** The services, with `--watch` in development. */
export function spawnServices(env = process.env, extra = []) {
  return spawn(process.execPath, ['--import', 'tsx', ...extra, join(ROOT, 'server/src/server.ts')], { cwd: ROOT, stdio: 'inherit', env });
}

export const runServices = () => supervise([spawnServices()]);
