// Installs the packages only when the installed ones were not made from the current lock file: the hash of
// package-lock.json is kept beside the installed packages after each install. Plain JavaScript, so it runs
// before anything is installed.  Used by `npm start`.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const STAMP = 'node_modules/.morvane-lock-hash';
const lockHash = () => createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');

const have = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : '';
if (have === lockHash() && existsSync('node_modules/.package-lock.json')) {
  console.log('packages match package-lock.json');
} else {
  console.log(have ? 'package-lock.json changed: installing' : 'installing packages');
  execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(STAMP, lockHash() + '\n');
}
