// `npm start`: build the web export when it is missing or stale, then serve it with the API.
import { spawn } from 'node:child_process';
import { ensureExport, root } from './lib/web-export.mjs';

try {
  await ensureExport();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// `node --import tsx` keeps the server in this one child, so signals reach it directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  shell: false,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}

server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
