// `npm start`: the local back office with its demo data, and the app served
// for a phone-sized browser window.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'backoffice/main.ts']);
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log('\nOpen http://127.0.0.1:5173/ in a phone-sized window (412 × 915, e.g. Chromium\'s device toolbar).\n');

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
