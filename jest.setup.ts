// Installs the in-memory fakes of the platform layer: src/platform/testing/<seam>.ts replaces
// the seam's folder src/platform/<seam>/, and every test starts with fresh fakes.
import fs from 'fs';
import path from 'path';

interface Fake {
  resetFake?: () => void;
}

// An alias keeps babel-plugin-jest-hoist from lifting the calls out of the loop.
const registry = jest;
const platformDir = path.join(__dirname, 'src', 'platform');
const seams: string[] = [];
for (const entry of fs.readdirSync(platformDir, { withFileTypes: true })) {
  if (!entry.isDirectory() || entry.name === 'testing') continue;
  const fake = path.join(platformDir, 'testing', `${entry.name}.ts`);
  if (!fs.existsSync(path.join(platformDir, entry.name, 'types.ts')) || !fs.existsSync(fake)) continue;
  const seam = path.join(platformDir, entry.name);
  registry.mock(seam, () => registry.requireActual(fake));
  seams.push(seam);
}

beforeEach(() => {
  for (const seam of seams) registry.requireMock<Fake>(seam).resetFake?.();
});
