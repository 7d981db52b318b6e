#!/usr/bin/env node
// `npm test`: the unit and component tests, then the browser tests.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  // A command that cannot start is reported in `r.error`, not thrown by spawnSync. A child ended
  // by a signal has a null status, which counts as failure 1.
  if (r.error) throw r.error;
  return r.status ?? 1;
}

const unit = run('npx', ['jest', '--ci']);
if (unit !== 0) process.exit(unit);

const e2eDir = path.join(root, 'e2e');
/**
 * The existence test comes first because `readdirSync` throws on an absent folder.
 */
const hasBrowserTests = fs.existsSync(e2eDir) && fs.readdirSync(e2eDir).some((f) => f.endsWith('.e2e.ts'));
if (!hasBrowserTests || !fs.existsSync(path.join(root, 'scripts', 'e2e.js'))) {
  console.log('No browser tests yet.');
  process.exit(0);
}
process.exit(run('node', ['scripts/e2e.js']));
