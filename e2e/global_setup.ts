// Builds dist/ once per run when it is missing or older than the sources.
import { ensureWebBuild } from '../scripts/build_web';
import { DIST } from '../devserver/launch';

export default function globalSetup(): void {
  if (process.env.VELMORA_E2E_SKIP_BUILD === '1') return;
  ensureWebBuild(DIST);
}
