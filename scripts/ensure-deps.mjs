// Lets `npm start`, `npm test` and `npm run lint` work on a fresh clone and after a pull that added a
// package: installs what package.json names and node_modules lacks.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
const declared = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
const missing = declared.filter((name) => !existsSync(`node_modules/${name}/package.json`));

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing npm packages (npm ci) ...');
  execSync('npm ci', { stdio: 'inherit' });
} else if (missing.length > 0) {
  console.log(`Installing missing npm packages (${missing.join(', ')}) ...`);
  execSync('npm install --no-save --no-audit --no-fund', { stdio: 'inherit' });
}
