// Lets `npm start` and `npm test` work on a fresh clone: installs packages when they are missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing npm packages (npm ci) ...');
  execSync('npm ci', { stdio: 'inherit' });
}
