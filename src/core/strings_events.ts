// The event catalogue: a title in each UI language, an icon and a severity for every Traccar event
// type and every value of the Traccar `alarm` attribute, so one event reads the same on every screen.
import { brandBlue, mutedText } from './brand';

/** Severity of a catalogue entry: 0 information, 1 notice, 2 warning, 3 alarm. */
export type EventLevel = 0 | 1 | 2 | 3;

/** Glyph names of the rounded Material Icons font used by the catalogue. */
export type EventIcon =
  | 'warning_amber'
  | 'sos'
  | 'vibration'
  | 'directions_car'
  | 'rv_hookup'
  | 'speed'
  | 'slow_motion_video'
  | 'power_off'
  | 'power_settings_new'
  | 'power'
  | 'battery_alert'
  | 'sensor_door'
  | 'lock'
  | 'lock_open'
  | 'fence'
  | 'login'
  | 'logout'
  | 'gps_off'
  | 'car_crash'
  | 'timer'
  | 'trending_up'
  | 'trending_down'
  | 'turn_sharp_right'
  | 'alt_route'
  | 'bedtime'
  | 'signal_cellular_connected_no_internet_0_bar'
  | 'thermostat'
  | 'local_parking'
  | 'local_gas_station'
  | 'build_circle'
  | 'remove_circle'
  | 'report_problem'
  | 'personal_injury'
  | 'directions_car_filled'
  | 'do_not_step'
  | 'wifi'
  | 'wifi_off'
  | 'help_outline'
  | 'hourglass_bottom'
  | 'key'
  | 'key_off'
  | 'build'
  | 'terminal'
  | 'schedule_send'
  | 'sms'
  | 'badge'
  | 'photo_camera'
  | 'notifications';

/** One catalogue entry (immutable). */
export class EventInfo {
  /**
   * The parameter order is the column order of the rows below. The first three are all plain
   * strings, so the compiler cannot notice a swapped Arabic and French title.
   */
  constructor(
    readonly ar: string,
    readonly fr: string,
    readonly en: string,
    readonly icon: EventIcon,
    readonly level: EventLevel,
  ) {
    // `readonly` is checked only at compile time. The catalogue hands the same object to every
    // caller, so a write by one of them would otherwise change the title or level everywhere. The
    // fields are already assigned at this point, because parameter properties are set before the
    // constructor body runs.
    Object.freeze(this);
  }

  /** The title for a language code: "fr" and "en" have their own, every other code reads Arabic. */
  label(language: string): string {
    // The comparison is exact and expects a bare language code: "fr-FR" or "FR" would read Arabic,
    // so a full locale has to be reduced to its language first.
    if (language === 'fr') return this.fr;
    if (language === 'en') return this.en;
    return this.ar;
  }
}

/**
 * One row as written in the tables below. Checking each row against this tuple makes a misspelt
 * icon or a level outside 0 to 3 a compile error.
 */
type Row = readonly [ar: string, fr: string, en: string, icon: EventIcon, level: EventLevel];

/**
 * Turns a table of rows into a frozen table of entries with the same keys. K is inferred from the
 * literal, so the result keeps the exact key names rather than a plain `string`, and the key types
 * and the narrowing in `own` build on that.
 */
function entries<K extends string>(rows: Record<K, Row>): Readonly<Record<K, EventInfo>> {
  // The cast covers an object that is still empty; it becomes true once the loop has filled in
  // every key. As a plain object it also inherits names such as "toString", which is why lookups
  // go through `own`.
  const out = {} as Record<K, EventInfo>;
  // Object.keys is typed as string[], hence the cast back to the known keys.
  for (const key of Object.keys(rows) as K[]) {
    const [ar, fr, en, icon, level] = rows[key];
    out[key] = new EventInfo(ar, fr, en, icon, level);
  }
  // Freezing is shallow: this stops rows being added or replaced, and the entries are protected by
  // their own constructor.
  return Object.freeze(out);
}

/** Values of the `alarm` attribute of an event or position. */
export const alarmTypes = entries({
  general: ['إنذار عام', 'Alarme générale', 'General alarm', 'warning_amber', 3],
  sos: ['نداء استغاثة SOS', 'SOS', 'SOS', 'sos', 3],
  vibration: ['اهتزاز', 'Vibration', 'Vibration', 'vibration', 3],
  movement: ['تحريك المركبة', 'Déplacement', 'Movement', 'directions_car', 3],
  tow: ['سحب المركبة', 'Remorquage', 'Towing', 'rv_hookup', 3],
  overspeed: ['تجاوز السرعة', 'Excès de vitesse', 'Overspeed', 'speed', 2],
  lowspeed: ['سرعة منخفضة', 'Vitesse basse', 'Low speed', 'slow_motion_video', 1],
  powerCut: ['قطع الكهرباء عن الجهاز', "Coupure d'alimentation", 'Power cut', 'power_off', 3],
  powerOff: ['إطفاء الجهاز', 'Appareil éteint', 'Power off', 'power_settings_new', 3],
  powerOn: ['تشغيل الجهاز', 'Appareil allumé', 'Power on', 'power', 0],
  powerRestored: ['عودة الكهرباء', 'Alimentation rétablie', 'Power restored', 'power', 0],
  lowPower: ['جهد منخفض', 'Tension faible', 'Low power', 'battery_alert', 2],
  lowBattery: ['بطارية الجهاز ضعيفة', 'Batterie faible', 'Low battery', 'battery_alert', 2],
  door: ['فتح الباب', 'Porte ouverte', 'Door', 'sensor_door', 2],
  lock: ['قفل', 'Verrouillage', 'Lock', 'lock', 0],
  unlock: ['فتح القفل', 'Déverrouillage', 'Unlock', 'lock_open', 1],
  geofence: ['منطقة جغرافية', 'Zone', 'Geofence', 'fence', 2],
  geofenceEnter: ['دخول منطقة', 'Entrée de zone', 'Geofence enter', 'login', 1],
  geofenceExit: ['خروج من منطقة', 'Sortie de zone', 'Geofence exit', 'logout', 2],
  gpsAntennaCut: ['قطع هوائي GPS', 'Antenne GPS coupée', 'GPS antenna cut', 'gps_off', 3],
  accident: ['حادث', 'Accident', 'Accident', 'car_crash', 3],
  idle: ['توقّف والمحرك يعمل', 'Ralenti prolongé', 'Idle', 'timer', 1],
  highRpm: ['دوران محرك مرتفع', 'Régime moteur élevé', 'High RPM', 'speed', 2],
  hardAcceleration: ['تسارع حادّ', 'Accélération brusque', 'Hard acceleration', 'trending_up', 2],
  hardBraking: ['كبح حادّ', 'Freinage brusque', 'Hard braking', 'trending_down', 2],
  hardCornering: ['انعطاف حادّ', 'Virage brusque', 'Hard cornering', 'turn_sharp_right', 2],
  laneChange: ['تغيير مسار مفاجئ', 'Changement de voie', 'Lane change', 'alt_route', 1],
  fatigueDriving: ['قيادة مُرهِقة', 'Conduite fatigante', 'Fatigue driving', 'bedtime', 2],
  jamming: ['تشويش على الإشارة', 'Brouillage', 'Jamming', 'signal_cellular_connected_no_internet_0_bar', 3],
  temperature: ['حرارة', 'Température', 'Temperature', 'thermostat', 2],
  parking: ['إنذار الركن', 'Stationnement', 'Parking', 'local_parking', 1],
  fuelLeak: ['تسرّب وقود', 'Fuite de carburant', 'Fuel leak', 'local_gas_station', 3],
  tampering: ['عبث بالجهاز', 'Sabotage', 'Tampering', 'build_circle', 3],
  removing: ['نزع الجهاز', 'Retrait', 'Device removed', 'remove_circle', 3],
  fault: ['عطل', 'Panne', 'Fault', 'report_problem', 2],
  fallDown: ['سقوط', 'Chute', 'Fall down', 'personal_injury', 3],
  bonnet: ['فتح غطاء المحرك', 'Capot ouvert', 'Bonnet open', 'directions_car_filled', 2],
  footBrake: ['فرامل القدم', 'Frein', 'Foot brake', 'do_not_step', 1],
});

/** Traccar event types. */
export const eventTypes = entries({
  deviceOnline: ['الجهاز متصل', 'Appareil en ligne', 'Device online', 'wifi', 0],
  deviceOffline: ['الجهاز غير متصل', 'Appareil hors ligne', 'Device offline', 'wifi_off', 1],
  deviceUnknown: ['حالة الجهاز مجهولة', 'État inconnu', 'Device status unknown', 'help_outline', 1],
  deviceInactive: ['الجهاز خامل منذ مدة', 'Appareil inactif', 'Device inactive', 'hourglass_bottom', 1],
  deviceMoving: [
    'بدأت المركبة بالتحرّك',
    'Véhicule en mouvement',
    'Vehicle started moving',
    'directions_car',
    1,
  ],
  deviceStopped: ['توقّفت المركبة', 'Véhicule arrêté', 'Vehicle stopped', 'local_parking', 0],
  deviceOverspeed: ['تجاوز السرعة', 'Excès de vitesse', 'Overspeed', 'speed', 2],
  deviceFuelDrop: ['انخفاض مفاجئ في الوقود', 'Baisse de carburant', 'Fuel drop', 'local_gas_station', 3],
  deviceFuelIncrease: ['تزويد بالوقود', 'Ravitaillement', 'Refuel', 'local_gas_station', 0],
  geofenceEnter: ['دخول منطقة', 'Entrée de zone', 'Geofence enter', 'login', 1],
  geofenceExit: ['خروج من منطقة', 'Sortie de zone', 'Geofence exit', 'logout', 2],
  ignitionOn: ['تشغيل المحرك', 'Contact mis', 'Ignition on', 'key', 1],
  ignitionOff: ['إطفاء المحرك', 'Contact coupé', 'Ignition off', 'key_off', 0],
  maintenance: ['موعد صيانة', 'Maintenance requise', 'Maintenance due', 'build', 2],
  commandResult: ['نتيجة أمر', 'Résultat de commande', 'Command result', 'terminal', 0],
  queuedCommandSent: ['أُرسل أمر مؤجّل', 'Commande en file envoyée', 'Queued command sent', 'schedule_send', 0],
  textMessage: ['رسالة نصية', 'Message texte', 'Text message', 'sms', 0],
  driverChanged: ['تغيّر السائق', 'Changement de conducteur', 'Driver changed', 'badge', 0],
  media: ['وسائط', 'Média', 'Media', 'photo_camera', 0],
  alarm: ['إنذار', 'Alarme', 'Alarm', 'warning_amber', 3],
});

/**
 * Both key types follow the tables, so a new row extends them without a second list to maintain.
 */
export type AlarmType = keyof typeof alarmTypes;
export type EventType = keyof typeof eventTypes;

/** Colour (32-bit ARGB) of each catalogue level. */
export const levelColors: Readonly<Record<EventLevel, number>> = Object.freeze({
  3: 0xffdc2626,
  2: 0xfff59e0b,
  1: brandBlue,
  0: mutedText,
});

/** The colour of a level; anything outside 0 to 3 is clamped into it. */
export function levelColor(level: number): number {
  // Fractions are cut before clamping: 2.9 gives 2, 7 gives 3 and -1 gives 0. The finite check
  // comes first because NaN would pass through min and max unchanged and find no colour. Infinity
  // also takes that branch, so it reads as 0 and not as 3.
  const l = Number.isFinite(level) ? Math.min(3, Math.max(0, Math.trunc(level))) : 0;
  // The cast holds because the line above leaves only the whole numbers 0 to 3.
  return levelColors[l as EventLevel];
}

/**
 * Tells whether a table has its own row for a text that comes from outside. A plain `key in map`
 * or `map[key]` would also find inherited members, so an event type named "toString" would yield a
 * function instead of an entry. The type predicate lets callers index the table without a cast.
 */
function own<T extends object>(map: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The entry of an event type and its optional alarm value. Never fails: an unknown alarm value reads
 * "Alarm: value" at level 3, an unknown type reads as itself at level 0.
 */
export function eventInfo(type: string, alarm?: string | null): EventInfo {
  // The alarm value matters only for the type "alarm"; with any other type it is ignored. `!=
  // null` covers undefined as well, and an empty text is skipped too, so all three reach the
  // general "alarm" row of eventTypes instead of a title ending in a bare colon.
  if (type === 'alarm' && alarm != null && alarm !== '') {
    // The match is case-sensitive and on the whole text: "sos" finds its row, while "SOS" and
    // "sos,vibration" do not and get the title below.
    if (own(alarmTypes, alarm)) return alarmTypes[alarm];
    // Built anew on each call, so two calls with the same unknown value return equal but not
    // identical objects. Icon and level match the general "alarm" row, so an unknown alarm is
    // never shown as less severe than a plain one.
    return new EventInfo(`إنذار: ${alarm}`, `Alarme : ${alarm}`, `Alarm: ${alarm}`, 'warning_amber', 3);
  }
  // Reached by every type other than "alarm", and by "alarm" without a value.
  if (own(eventTypes, type)) return eventTypes[type];
  // The raw type fills all three titles, so `label` returns it whatever the language.
  return new EventInfo(type, type, type, 'notifications', 0);
}
