// `npm start`: the local backend and the Vite dev server together; stopping one stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

const children = [
  spawn(process.execPath, [bin('tsx/dist/cli.mjs'), 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(process.execPath, [bin('vite/bin/vite.js'), '--mode', 'development'], { cwd: root, stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  // Killing the other child fires its own exit event, which lands here again; the flag lets the
  // first exit code stand.
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  // A running child has a null exitCode, so one that already exited with a code is left alone.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
// 128 plus the signal number: SIGINT is 2, SIGTERM 15.
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
