// The colour of an event's catalogue level, from the roles so it reads on either ground.
import type { ColorRoles } from './roles';

/** Level 3 (alarm) to 0 (information); anything outside is clamped into it. */
export function levelRole(c: ColorRoles, level: number): string {
  const l = Number.isFinite(level) ? Math.min(3, Math.max(0, Math.trunc(level))) : 0;
  return [c.muted, c.info, c.warning, c.danger][l];
}
