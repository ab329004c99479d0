// Installs the in-memory fakes of the platform layer: every src/platform/testing/<name>.ts
// replaces src/platform/<name>.
import fs from 'fs';
import path from 'path';

// An alias keeps babel-plugin-jest-hoist from lifting the calls out of the loop.
const registry = jest;
const testingDir = path.join(__dirname, 'src', 'platform', 'testing');
if (fs.existsSync(testingDir)) {
  for (const file of fs.readdirSync(testingDir)) {
    const m = /^([a-z0-9_]+)\.tsx?$/.exec(file);
    if (!m || file.includes('.test.')) continue;
    const fake = path.join(testingDir, m[1]);
    registry.mock(path.join(__dirname, 'src', 'platform', m[1]), () => registry.requireActual(fake));
  }
}
