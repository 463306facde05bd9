// Starts the demo server and the app's dev server, and stops both together.
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_SERVER_PORT ?? '4010';
const children = [];

function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEMO_SERVER_PORT: demoPort, ...extraEnv },
  });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts']);
// The demo's own update feed, so the update prompt shows; a feed named in the environment wins.
run(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], {
  VITE_APPCAST_URL: process.env.VITE_APPCAST_URL ?? '/api_v2/demo/appcast.xml',
});

setTimeout(() => {
  console.log(
    '\nTavrin is running at http://localhost:5173/ (biometric unlock needs this host name, not an IP; demo server on port ' +
      demoPort +
      ')\n',
  );
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
