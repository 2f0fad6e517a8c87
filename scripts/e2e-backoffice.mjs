// The browser tests' back office: a fresh database on every run.
import { rmSync } from 'node:fs';
import { spawn } from 'node:child_process';

const dir = process.env.BACKOFFICE_DATA_DIR;
if (!dir) throw new Error('BACKOFFICE_DATA_DIR is required');
rmSync(dir, { recursive: true, force: true });
const child = spawn('npx', ['tsx', 'backoffice/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
