// A child process in its own process group, so that it and whatever it starts (Lighthouse's
// Chromium) stop together: on time-out, and when the run is cleaned up.
import { spawn } from 'node:child_process';
import { onCleanup } from './cleanup.mjs';

export function runGroup(command, args, { timeoutMs, cwd } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-8000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const kill = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    const forget = onCleanup(kill);
    const timer = timeoutMs ? setTimeout(kill, timeoutMs) : undefined;
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // Whatever it left behind goes too.
      kill();
      forget();
      if (code === 0) resolve(output);
      else
        reject(new Error(`${command} ended with ${signal ?? code}: ${output.trim().split('\n').slice(-3).join(' ')}`));
    });
  });
}
