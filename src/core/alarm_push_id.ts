// The local notification id of an alarm. A notification posted by one process (the background
// handler) is cancelled by another (the alarm screen), so the id must depend on the alarm id
// alone and be the same in every process and on every launch. No imports: it is loaded as is
// in other processes to check that.

/** FNV-1a over the UTF-16 code units of `alarmId`, top bit cleared (a 31-bit positive id). */
export function notificationIdOf(alarmId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < alarmId.length; i++) {
    h ^= alarmId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}
