// `npm start`: the local back office with its demo data, and the app served
// for a phone-sized browser window. Each server runs in a process group of
// its own, so that stopping `npm start` (Ctrl-C, SIGTERM) stops them and
// whatever they started, and the next start finds its ports free.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  for (const c of children) {
    try {
      process.kill(-c.pid, signal);
    } catch {
      // already gone
    }
  }
}

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // One server gone means the app cannot work: stop the other too.
    stopping = true;
    stopAll();
    process.exit(code ?? (signal ? 1 : 0));
  });
  return child;
}

run('node_modules/.bin/tsx', ['backoffice/main.ts']);
run('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log('\nOpen http://127.0.0.1:5173/ in a phone-sized window (412 × 915, e.g. Chromium\'s device toolbar).\n');

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true;
    stopAll('SIGTERM');
    process.exit(0);
  });
}
process.on('exit', () => stopAll('SIGTERM'));
