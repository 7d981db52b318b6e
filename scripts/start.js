#!/usr/bin/env node
// `npm start`: the development service with its demo account, and the app in
// the browser talking to it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8787';
const children = [];

function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

if (fs.existsSync(path.join(root, 'devservice', 'main.ts'))) {
  start('npx', ['tsx', 'devservice/main.ts'], { PORT: port });
}
// --clear: the service origin is baked into the build configuration, and the
// transform cache would otherwise keep the origin of an earlier build.
start('npx', ['expo', 'start', '--web', '--clear'], {
  CORVENDA_API_URL: process.env.CORVENDA_API_URL || `http://127.0.0.1:${port}`,
  EXPO_NO_TELEMETRY: '1',
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
