// Push texts in the languages the app speaks.

export type Lang = 'ar' | 'fr' | 'en';

/**
 * The order is Arabic, French, English, and the numbers in INDEX are positions in this tuple.
 * eventTitle also has an inline prefix array in the same order, which this type does not check, so
 * a new or moved language has to be changed there by hand.
 */
type Titles = readonly [ar: string, fr: string, en: string];

/**
 * Keyed by the alarm name that comes with an event of type "alarm". The key type is any string, so
 * the compiler does not report a missing row; eventTitle checks for one at run time.
 */
const ALARMS: Record<string, Titles> = {
  general: ['إنذار عام', 'Alarme générale', 'General alarm'],
  sos: ['نداء استغاثة SOS', 'SOS', 'SOS'],
  vibration: ['اهتزاز', 'Vibration', 'Vibration'],
  movement: ['تحريك المركبة', 'Déplacement', 'Movement'],
  tow: ['سحب المركبة', 'Remorquage', 'Towing'],
  overspeed: ['تجاوز السرعة', 'Excès de vitesse', 'Overspeed'],
  powerCut: ['قطع الكهرباء عن الجهاز', "Coupure d'alimentation", 'Power cut'],
  powerOff: ['إطفاء الجهاز', 'Appareil éteint', 'Power off'],
  lowPower: ['جهد منخفض', 'Tension faible', 'Low power'],
  lowBattery: ['بطارية الجهاز ضعيفة', 'Batterie faible', 'Low battery'],
  door: ['فتح الباب', 'Porte ouverte', 'Door'],
  geofenceEnter: ['دخول منطقة', 'Entrée de zone', 'Geofence enter'],
  geofenceExit: ['خروج من منطقة', 'Sortie de zone', 'Geofence exit'],
  gpsAntennaCut: ['قطع هوائي GPS', 'Antenne GPS coupée', 'GPS antenna cut'],
  accident: ['حادث', 'Accident', 'Accident'],
  hardAcceleration: ['تسارع حادّ', 'Accélération brusque', 'Hard acceleration'],
  hardBraking: ['كبح حادّ', 'Freinage brusque', 'Hard braking'],
  jamming: ['تشويش على الإشارة', 'Brouillage', 'Jamming'],
  fuelLeak: ['تسرّب وقود', 'Fuite de carburant', 'Fuel leak'],
  tampering: ['عبث بالجهاز', 'Sabotage', 'Tampering'],
  removing: ['نزع الجهاز', 'Retrait', 'Device removed'],
};

/**
 * Keyed by event type. The alarm row at the end is used when an alarm event carries no alarm name.
 * The overspeed and geofence wordings also stand in ALARMS, so a change of words belongs in both
 * tables.
 */
const EVENTS: Record<string, Titles> = {
  deviceOnline: ['الجهاز متصل', 'Appareil en ligne', 'Device online'],
  deviceOffline: ['الجهاز غير متصل', 'Appareil hors ligne', 'Device offline'],
  deviceUnknown: ['حالة الجهاز مجهولة', 'État inconnu', 'Device status unknown'],
  deviceInactive: ['الجهاز خامل منذ مدة', 'Appareil inactif', 'Device inactive'],
  deviceMoving: ['بدأت المركبة بالتحرّك', 'Véhicule en mouvement', 'Vehicle started moving'],
  deviceStopped: ['توقّفت المركبة', 'Véhicule arrêté', 'Vehicle stopped'],
  deviceOverspeed: ['تجاوز السرعة', 'Excès de vitesse', 'Overspeed'],
  deviceFuelDrop: ['انخفاض مفاجئ في الوقود', 'Baisse de carburant', 'Fuel drop'],
  deviceFuelIncrease: ['تزويد بالوقود', 'Ravitaillement', 'Refuel'],
  geofenceEnter: ['دخول منطقة', 'Entrée de zone', 'Geofence enter'],
  geofenceExit: ['خروج من منطقة', 'Sortie de zone', 'Geofence exit'],
  ignitionOn: ['تشغيل المحرك', 'Contact mis', 'Ignition on'],
  ignitionOff: ['إطفاء المحرك', 'Contact coupé', 'Ignition off'],
  maintenance: ['موعد صيانة', 'Maintenance requise', 'Maintenance due'],
  commandResult: ['نتيجة أمر', 'Résultat de commande', 'Command result'],
  queuedCommandSent: ['أُرسل أمر مؤجّل', 'Commande en file envoyée', 'Queued command sent'],
  textMessage: ['رسالة نصية', 'Message texte', 'Text message'],
  driverChanged: ['تغيّر السائق', 'Changement de conducteur', 'Driver changed'],
  media: ['وسائط', 'Média', 'Media'],
  alarm: ['إنذار', 'Alarme', 'Alarm'],
};

/**
 * Using satisfies checks that each row has three strings and still keeps the exact key names. With
 * a plain Record annotation, fixedText would accept any string as a key and a misspelt one would
 * compile.
 */
const FIXED = {
  theftTitle: ['إنذار سرقة', 'Alarme antivol', 'Theft alarm'],
  guardBody: [
    'تحرّكت المركبة والحراسة مفعّلة',
    'Le véhicule a bougé sous surveillance',
    'The vehicle moved while guarded',
  ],
  testTitle: ['إنذار تجريبي', 'Alarme de test', 'Test alarm'],
  testBody: [
    'النظام يعمل: هكذا يرنّ إنذار السرقة',
    'Le système fonctionne : voici comment sonne une alarme antivol',
    'The system works: this is how a theft alarm rings',
  ],
  actView: ['عرض على الخريطة', 'Voir sur la carte', 'Show on map'],
  actAck: ['تمّ الاطلاع', 'Vu', 'Acknowledge'],
  kmh: ['كم/س', 'km/h', 'km/h'],
} satisfies Record<string, Titles>;

/**
 * Typed by Lang, so a language added there without a position here does not compile.
 */
const INDEX: Record<Lang, number> = { ar: 0, fr: 1, en: 2 };

/** The language of a registration: "fr-FR" counts as French; anything unknown as Arabic. */
export function langOf(locale: unknown): Lang {
  // Just the first two letters count, after trimming: " FR-ca" and "fra" both become "fr".
  const l = typeof locale === 'string' ? locale.trim().slice(0, 2).toLowerCase() : '';
  return l === 'fr' || l === 'en' ? l : 'ar';
}

/**
 * Needs no fallback, unlike eventTitle: key and language both come from closed sets.
 */
export function fixedText(key: keyof typeof FIXED, lang: Lang): string {
  return FIXED[key][INDEX[lang]];
}

/** The title of an event or alarm, as the app's own catalogue words it. */
export function eventTitle(eventType: string, alarm: string | undefined, lang: Lang): string {
  // An empty alarm name counts as none and falls through to EVENTS: type "alarm" without a name
  // gives "Alarme" in French. For other event types the alarm argument is ignored.
  if (eventType === 'alarm' && alarm) {
    const row = ALARMS[alarm];
    if (row) return row[INDEX[lang]];
    // An alarm without a row keeps its raw name behind a translated prefix: "foo" in French gives
    // "Alarme : foo".
    return `${['إنذار: ', 'Alarme : ', 'Alarm: '][INDEX[lang]]}${alarm}`;
  }
  const row = EVENTS[eventType];
  // An event type without a row is shown as it came, untranslated.
  return row ? row[INDEX[lang]] : eventType;
}
