// Texts of the command types trackers commonly offer beyond the basic ones, in every UI language;
// a type without a text here reads as words (see the commands page's rules).
import type { Texts } from './languages';

/**
 * Each key is "cmd_" plus a command type, so a caller can build it from the type: cmd_sosNumber
 * reads "Numéro SOS" in fr and the Arabic text in de, while a type with no row gives back its key.
 * Keys must differ from those of the other parts, because this part is spread last into
 * stringTable and its row would replace theirs; the row count in the string table test would then
 * no longer add up. "as const" keeps the literal keys for StringKey, and "satisfies" checks each
 * row against Texts without widening them.
 */
export const commandTypeStrings = {
  cmd_sosNumber: { ar: 'رقم الاستغاثة', fr: 'Numéro SOS', en: 'SOS number' },
  cmd_setOdometer: { ar: 'ضبط العدّاد', fr: "Régler l'odomètre", en: 'Set odometer' },
  cmd_outputControl: { ar: 'التحكم في المخرج', fr: 'Commande de sortie', en: 'Output control' },
  cmd_positionStop: { ar: 'إيقاف إرسال الموقع', fr: "Arrêter l'envoi de position", en: 'Stop reporting' },
  cmd_alarmDismiss: { ar: 'إلغاء الإنذار', fr: "Acquitter l'alarme", en: 'Dismiss alarm' },
  cmd_requestPhoto: { ar: 'طلب صورة', fr: 'Demander une photo', en: 'Request photo' },
  cmd_powerOff: { ar: 'إطفاء الجهاز', fr: "Éteindre l'appareil", en: 'Power off device' },
  cmd_factoryReset: { ar: 'إعادة ضبط المصنع', fr: "Réinitialisation d'usine", en: 'Factory reset' },
  cmd_sendSms: { ar: 'إرسال رسالة نصية', fr: 'Envoyer un SMS', en: 'Send SMS' },
  cmd_sendUssd: { ar: 'إرسال رمز USSD', fr: 'Envoyer un code USSD', en: 'Send USSD' },
  cmd_silenceTime: { ar: 'فترة الصمت', fr: 'Période de silence', en: 'Silence time' },
  cmd_setPhonebook: { ar: 'دفتر الهاتف', fr: 'Répertoire', en: 'Phonebook' },
  cmd_message: { ar: 'رسالة إلى الجهاز', fr: "Message à l'appareil", en: 'Message to device' },
  cmd_voiceMessage: { ar: 'رسالة صوتية', fr: 'Message vocal', en: 'Voice message' },
  cmd_setAgps: { ar: 'تفعيل AGPS', fr: 'AGPS', en: 'AGPS' },
  cmd_setIndicator: { ar: 'ضبط المؤشر', fr: 'Régler le voyant', en: 'Set indicator' },
  cmd_configuration: { ar: 'طلب الإعدادات', fr: 'Demander la configuration', en: 'Request configuration' },
  cmd_getVersion: { ar: 'طلب الإصدار', fr: 'Demander la version', en: 'Request version' },
  cmd_firmwareUpdate: {
    ar: 'تحديث البرنامج الثابت',
    fr: 'Mise à jour du micrologiciel',
    en: 'Firmware update',
  },
  cmd_setConnection: { ar: 'ضبط الاتصال', fr: 'Régler la connexion', en: 'Set connection' },
  cmd_getDeviceStatus: { ar: 'حالة الجهاز', fr: "État de l'appareil", en: 'Device status' },
  cmd_getModemStatus: { ar: 'حالة المودم', fr: 'État du modem', en: 'Modem status' },
  cmd_setSpeedLimit: { ar: 'حدّ السرعة', fr: 'Limite de vitesse', en: 'Speed limit' },
  cmd_modePowerSaving: { ar: 'وضع توفير الطاقة', fr: "Mode économie d'énergie", en: 'Power saving mode' },
  cmd_modeDeepSleep: { ar: 'وضع السكون العميق', fr: 'Mode veille profonde', en: 'Deep sleep mode' },
  cmd_deviceIdentification: {
    ar: 'تعريف الجهاز',
    fr: "Identification de l'appareil",
    en: 'Device identification',
  },
} as const satisfies Record<string, Texts>;
