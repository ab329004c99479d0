// The string table and its lookup.
//
// How the app drives it: AppState calls `setStringsLocale(locale)` once at load and at every language
// change, with "ar", "fr", "en" or a full tag ("ar-DZ"). Views then read texts with `t(key)`, or take
// `S.of()` once per render and call `s.t(key)`; a component that must re-render on a language change
// without an AppState subscription uses the `useStrings()` hook. `uiLocaleOf(language)` gives the
// locale the root view applies ("ar" becomes "ar-DZ").
//
// Lookup order: the text in the current language, else the Arabic text, else the key itself, so a
// caller can tell from `t(key) === key` that the table has no text for a built key.
import { useSyncExternalStore } from 'react';

export type Texts = { ar: string; fr: string; en: string };

export const stringTable = {
  tagline: {
    ar: 'تتبّع مركباتك واحمِها في الوقت الحقيقي',
    fr: 'Suivez et protégez vos véhicules en temps réel',
    en: 'Track and protect your vehicles in real time',
  },
  email: { ar: 'اسم المستخدم أو البريد الإلكتروني', fr: 'Identifiant ou e-mail', en: 'Username or e-mail' },
  password: { ar: 'كلمة المرور', fr: 'Mot de passe', en: 'Password' },
  remember: { ar: 'تذكّرني', fr: 'Se souvenir de moi', en: 'Remember me' },
  forgot: { ar: 'نسيت كلمة المرور؟', fr: 'Mot de passe oublié ?', en: 'Forgot password?' },
  login: { ar: 'دخول', fr: 'Connexion', en: 'Sign in' },
  demo: { ar: 'جرّب الحساب التجريبي', fr: 'Essayer le compte démo', en: 'Try the demo account' },
  later: { ar: 'لاحقًا', fr: 'Plus tard', en: 'Later' },
  allow: { ar: 'اسمح', fr: 'Autoriser', en: 'Allow' },
  change_password: { ar: 'تغيير كلمة المرور', fr: 'Changer le mot de passe', en: 'Change password' },
  new_password: { ar: 'كلمة المرور الجديدة', fr: 'Nouveau mot de passe', en: 'New password' },
  confirm_password: { ar: 'تأكيد كلمة المرور', fr: 'Confirmer le mot de passe', en: 'Confirm password' },
  unit_m: { ar: 'م', fr: 'm', en: 'm' },
  help: { ar: 'مساعدة', fr: 'Aide', en: 'Help' },
  customer_code: { ar: 'رمز العميل', fr: 'Code client', en: 'Customer code' },
  scan_qr: { ar: 'مسح رمز QR', fr: 'Scanner le QR', en: 'Scan QR' },
  test: { ar: 'اختبار', fr: 'Tester', en: 'Test' },
  connected: { ar: 'متصل', fr: 'Connecté', en: 'Connected' },
  insecure: {
    ar: 'اتصال غير مشفّر — غير مسموح به في الاستخدام الفعلي',
    fr: 'Connexion non chiffrée — interdite en production',
    en: 'Unencrypted connection — not allowed in production',
  },
  saved_servers: { ar: 'الخوادم المحفوظة', fr: 'Serveurs enregistrés', en: 'Saved servers' },
  save_back: { ar: 'حفظ', fr: 'Enregistrer', en: 'Save' },
  cancel: { ar: 'إلغاء', fr: 'Annuler', en: 'Cancel' },
  coming_soon: {
    ar: 'متوفّر في الإصدار القادم',
    fr: 'Disponible dans la prochaine version',
    en: 'Coming in the next version',
  },
  search: { ar: 'ابحث عن مركبة...', fr: 'Rechercher un véhicule...', en: 'Search a vehicle...' },
  all: { ar: 'الكل', fr: 'Tous', en: 'All' },
  my_vehicles: { ar: 'مركباتي', fr: 'Mes véhicules', en: 'My vehicles' },
  kmh: { ar: 'كم/س', fr: 'km/h', en: 'km/h' },
  km: { ar: 'كم', fr: 'km', en: 'km' },
  details: { ar: 'تفاصيل المركبة', fr: 'Détails du véhicule', en: 'Vehicle details' },
  follow: { ar: 'تتبّع', fr: 'Suivre', en: 'Follow' },
  last_update: { ar: 'آخر تحديث', fr: 'Dernière mise à jour', en: 'Last update' },
  guard: { ar: 'وضع الحراسة', fr: 'Mode surveillance', en: 'Guard mode' },
  engine: { ar: 'المحرّك', fr: 'Moteur', en: 'Engine' },
  battery: { ar: 'البطارية', fr: 'Batterie', en: 'Battery' },
  network: { ar: 'الشبكة', fr: 'Réseau', en: 'Network' },
  satellites: { ar: 'الأقمار الصناعية', fr: 'Satellites', en: 'Satellites' },
  fuel: { ar: 'الوقود', fr: 'Carburant', en: 'Fuel' },
  odometer: { ar: 'عدّاد المسافة', fr: 'Kilométrage', en: 'Odometer' },
  quick_actions: { ar: 'إجراءات سريعة', fr: 'Actions rapides', en: 'Quick actions' },
  slide_confirm: { ar: 'اسحب للتأكيد', fr: 'Glissez pour confirmer', en: 'Slide to confirm' },
  readonly_account: {
    ar: 'حساب للاطلاع فقط — الأوامر غير مسموح بها',
    fr: 'Compte en lecture seule — commandes non autorisées',
    en: 'Read-only account — commands not allowed',
  },
  logout: { ar: 'تسجيل الخروج', fr: 'Déconnexion', en: 'Sign out' },
  language: { ar: 'اللغة', fr: 'Langue', en: 'Language' },
  fill_fields: {
    ar: 'أدخل اسم المستخدم وكلمة المرور',
    fr: "Saisissez l'identifiant et le mot de passe",
    en: 'Enter username and password',
  },
  retry: { ar: 'إعادة المحاولة', fr: 'Réessayer', en: 'Retry' },
  loading: { ar: 'جارٍ التحميل...', fr: 'Chargement...', en: 'Loading...' },
  close: { ar: 'إغلاق', fr: 'Fermer', en: 'Close' },
  ok: { ar: 'حسنًا', fr: 'OK', en: 'OK' },
  save: { ar: 'حفظ', fr: 'Enregistrer', en: 'Save' },
  delete: { ar: 'حذف', fr: 'Supprimer', en: 'Delete' },
  heading: { ar: 'الاتجاه', fr: 'Cap', en: 'Heading' },
  power: { ar: 'الجهد', fr: 'Tension', en: 'Voltage' },
  today_km: { ar: 'اليوم', fr: "Aujourd'hui", en: 'Today' },
  speed: { ar: 'السرعة', fr: 'Vitesse', en: 'Speed' },
  time: { ar: 'الوقت', fr: 'Heure', en: 'Time' },
  device: { ar: 'المركبة', fr: 'Véhicule', en: 'Vehicle' },
  all_vehicles: { ar: 'كل المركبات', fr: 'Tous les véhicules', en: 'All vehicles' },
  from: { ar: 'من', fr: 'Du', en: 'From' },
  to: { ar: 'إلى', fr: 'Au', en: 'To' },
  playback: { ar: 'إعادة تشغيل المسار', fr: 'Relecture du trajet', en: 'Route playback' },
  alerts: { ar: 'التنبيهات', fr: 'Alertes', en: 'Alerts' },
  mark_read: { ar: 'تعليم الكل كمقروء', fr: 'Tout marquer comme lu', en: 'Mark all as read' },
  show_on_map: { ar: 'عرض على الخريطة', fr: 'Voir sur la carte', en: 'Show on map' },
  reports: { ar: 'التقارير', fr: 'Rapports', en: 'Reports' },
  geofences: { ar: 'المناطق الجغرافية', fr: 'Zones', en: 'Geofences' },
  hour: { ar: 'ساعة', fr: 'heure', en: 'hour' },
  hours: { ar: 'ساعات', fr: 'heures', en: 'hours' },
  hours_many: { ar: 'ساعة', fr: 'heures', en: 'hours' },
  copied: { ar: 'تم النسخ', fr: 'Copié', en: 'Copied' },
  commands: { ar: 'الأوامر', fr: 'Commandes', en: 'Commands' },
  listen_phone: {
    ar: 'رقم هاتفك الذي سيتصل به الجهاز',
    fr: "Votre numéro, que l'appareil appellera",
    en: 'Your phone number the device will call',
  },
  hold_confirm: { ar: 'اضغط مطوّلًا للتأكيد…', fr: 'Maintenez pour confirmer…', en: 'Hold to confirm…' },
  pin: { ar: 'الرمز السري', fr: 'Code PIN', en: 'PIN' },
  settings: { ar: 'الإعدادات', fr: 'Paramètres', en: 'Settings' },
  traffic: { ar: 'حركة المرور', fr: 'Trafic', en: 'Traffic' },
  alert_settings: { ar: 'إعدادات التنبيهات', fr: 'Réglages des alertes', en: 'Alert settings' },
  about: { ar: 'حول التطبيق', fr: 'À propos', en: 'About' },
  support: { ar: 'الدعم', fr: 'Assistance', en: 'Support' },
  account: { ar: 'الحساب', fr: 'Compte', en: 'Account' },
  version: { ar: 'الإصدار', fr: 'Version', en: 'Version' },
  permissions: { ar: 'تحقّق من الأذونات', fr: 'Vérifier les autorisations', en: 'Check permissions' },
  vehicles: { ar: 'المركبات', fr: 'Véhicules', en: 'Vehicles' },
  expires: { ar: 'ينتهي قريبًا', fr: 'Expire bientôt', en: 'Expires' },
  expired: { ar: 'انتهى الاشتراك', fr: 'Abonnement expiré', en: 'Subscription expired' },
  notif_permission: {
    ar: 'اسمح بالإشعارات لتلقّي الإنذارات',
    fr: 'Autorisez les notifications pour recevoir les alarmes',
    en: 'Allow notifications to receive alarms',
  },
  fullscreen_permission: {
    ar: 'اسمح بالعرض على كامل الشاشة لإنذار المكالمة',
    fr: "Autorisez l'affichage plein écran pour l'alarme-appel",
    en: 'Allow full-screen display for the call-style alarm',
  },
  battery_permission: {
    ar: 'استثنِ التطبيق من توفير البطارية',
    fr: "Excluez l'application de l'économie de batterie",
    en: 'Exclude the app from battery saving',
  },
  granted: { ar: 'مسموح', fr: 'Autorisé', en: 'Allowed' },
  grant: { ar: 'اسمح', fr: 'Autoriser', en: 'Allow' },
  escalation: {
    ar: 'كرّر الإنذار حتى الاطلاع عليه',
    fr: "Répéter l'alarme jusqu'à l'acquittement",
    en: 'Repeat the alarm until acknowledged',
  },
  demo_unavailable: {
    ar: 'لا يوجد حساب تجريبي على هذا الخادم',
    fr: 'Pas de compte démo sur ce serveur',
    en: 'No demo account on this server',
  },
  send: { ar: 'إرسال', fr: 'Envoyer', en: 'Send' },
  qr_hint: {
    ar: 'وجّه الكاميرا نحو رمز QR الذي قدّمه لك مزوّدك',
    fr: 'Pointez la caméra vers le code QR de votre fournisseur',
    en: 'Point the camera at the QR code from your provider',
  },
  offline_banner: {
    ar: 'لا يوجد اتصال — عرض آخر البيانات المعروفة',
    fr: 'Pas de connexion — dernières données connues',
    en: 'No connection — showing last known data',
  },
  a_events: { ar: 'سجلّ الأحداث', fr: 'Journal des événements', en: 'Event log' },
  a_history: { ar: 'سجلّ المسار', fr: 'Historique', en: 'History' },
  a_live: { ar: 'تتبّع مباشر', fr: 'Suivi en direct', en: 'Live track' },
  a_share: { ar: 'مشاركة', fr: 'Partager', en: 'Share' },
  a_navigate: { ar: 'الاتجاهات', fr: 'Itinéraire', en: 'Navigate' },
  a_geofence: { ar: 'المناطق', fr: 'Zones', en: 'Geofences' },
  a_listen: { ar: 'استماع', fr: 'Écouter', en: 'Listen' },
  a_commands: { ar: 'الأوامر', fr: 'Commandes', en: 'Commands' },
  a_settings: { ar: 'الإعدادات', fr: 'Réglages', en: 'Settings' },
  perm_title: { ar: 'فعّل الإشعارات', fr: 'Activez les notifications', en: 'Turn on notifications' },
  perm_body: {
    ar: 'لتصلك إنذارات السرقة وتنبيهات مركباتك فورًا، حتى عندما يكون التطبيق مغلقًا.',
    fr: "Pour recevoir l'alarme antivol et les alertes de vos véhicules immédiatement, même application fermée.",
    en: 'To get the theft alarm and your vehicle alerts instantly, even when the app is closed.',
  },
  test_push_title: { ar: 'إنذار تجريبي', fr: 'Alarme de test', en: 'Test alarm' },
  test_push_body: {
    ar: 'النظام يعمل: هكذا يرنّ إنذار السرقة',
    fr: 'Le système fonctionne : voici comment sonne une alarme antivol',
    en: 'The system works: this is how a theft alarm rings',
  },
  test_alarm: { ar: 'اختبر الإنذار الآن', fr: "Tester l'alarme maintenant", en: 'Test the alarm now' },
  test_alarm_sub: {
    ar: 'يرنّ هاتفك كما في إنذار السرقة',
    fr: 'Votre téléphone sonne comme pour une alarme antivol',
    en: 'Your phone rings as for a theft alarm',
  },
  pw_short: { ar: '6 أحرف على الأقل', fr: '6 caractères minimum', en: 'At least 6 characters' },
  pw_mismatch: {
    ar: 'كلمتا المرور غير متطابقتين',
    fr: 'Les mots de passe ne correspondent pas',
    en: 'Passwords do not match',
  },
  pw_changed: { ar: 'تم تغيير كلمة المرور', fr: 'Mot de passe modifié', en: 'Password changed' },
  logout_q: { ar: 'تسجيل الخروج؟', fr: 'Se déconnecter ?', en: 'Sign out?' },
  logout_sub: {
    ar: 'سيتوقّف هذا الهاتف عن تلقّي إنذارات مركباتك حتى تسجّل الدخول مجددًا',
    fr: "Ce téléphone ne recevra plus les alarmes de vos véhicules jusqu'à votre prochaine connexion",
    en: 'This phone will stop receiving your vehicle alarms until you sign in again',
  },
  server_ok: { ar: 'خادم التتبّع', fr: 'Serveur de suivi', en: 'Tracking server' },
  server_settings: { ar: 'إعدادات الخادم', fr: 'Paramètres du serveur', en: 'Server settings' },
  server_hint: {
    ar: 'للمسؤول أو المركِّب فقط',
    fr: "Réservé à l'administrateur ou à l'installateur",
    en: 'For the administrator or installer only',
  },
  server_address: { ar: 'عنوان الخادم', fr: 'Adresse du serveur', en: 'Server address' },
  time_from: { ar: 'وقت البداية', fr: 'Heure de début', en: 'Start time' },
  time_to: { ar: 'وقت النهاية', fr: 'Heure de fin', en: 'End time' },
  err_badCredentials: {
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة',
    fr: 'Identifiant ou mot de passe incorrect',
    en: 'Wrong username or password',
  },
  err_unreachable: {
    ar: 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت',
    fr: 'Serveur injoignable. Vérifiez la connexion',
    en: 'Cannot reach the server. Check your connection',
  },
  err_notTraccar: {
    ar: 'هذا العنوان ليس خادم تتبّع',
    fr: "Cette adresse n'est pas un serveur de suivi",
    en: 'This address is not a tracking server',
  },
  err_http: {
    ar: 'خطأ في الخادم، أعد المحاولة',
    fr: 'Erreur du serveur, réessayez',
    en: 'Server error, try again',
  },
  err_forbidden: {
    ar: 'غير مسموح لهذا الحساب',
    fr: 'Non autorisé pour ce compte',
    en: 'Not allowed for this account',
  },
  st_moving: { ar: 'تسير', fr: 'En mouvement', en: 'Moving' },
  st_parked: { ar: 'مركونة', fr: 'Garé', en: 'Parked' },
  st_idle: { ar: 'متوقفة والمحرك يعمل', fr: 'Au ralenti', en: 'Idle' },
  st_offline: { ar: 'غير متصلة', fr: 'Hors ligne', en: 'Offline' },
  st_alarm: { ar: 'إنذار', fr: 'Alarme', en: 'Alarm' },
  nav_map: { ar: 'الخريطة', fr: 'Carte', en: 'Map' },
  nav_vehicles: { ar: 'المركبات', fr: 'Véhicules', en: 'Vehicles' },
  nav_alerts: { ar: 'التنبيهات', fr: 'Alertes', en: 'Alerts' },
  nav_reports: { ar: 'التقارير', fr: 'Rapports', en: 'Reports' },
  nav_more: { ar: 'المزيد', fr: 'Plus', en: 'More' },
  ago_now: { ar: 'الآن', fr: "à l'instant", en: 'just now' },
  ago_s: { ar: 'منذ {n} ث', fr: 'il y a {n} s', en: '{n}s ago' },
  ago_m: { ar: 'منذ {n} د', fr: 'il y a {n} min', en: '{n} min ago' },
  ago_h: { ar: 'منذ {n} س', fr: 'il y a {n} h', en: '{n} h ago' },
  ago_d: { ar: 'منذ {n} يوم', fr: 'il y a {n} j', en: '{n} d ago' },
  guard_sub: {
    ar: 'يصلك إنذار على شكل مكالمة إذا تحرّكت المركبة',
    fr: 'Vous recevez une alarme-appel si le véhicule bouge',
    en: 'You get a call-style alarm if the vehicle moves',
  },
  guard_soon: {
    ar: 'يتطلّب خدمة الإنذار — في الإصدار القادم',
    fr: "Nécessite le service d'alarme — prochaine version",
    en: 'Needs the alarm service — next version',
  },
  guard_on: { ar: 'الحراسة مفعّلة', fr: 'Surveillance activée', en: 'Guard armed' },
  guard_off: { ar: 'الحراسة معطّلة', fr: 'Surveillance désactivée', en: 'Guard disarmed' },
  guard_triggered: {
    ar: 'تحرّكت المركبة أثناء الحراسة',
    fr: 'Le véhicule a bougé sous surveillance',
    en: 'The vehicle moved while guarded',
  },
  live_state: { ar: 'الحالة المباشرة', fr: 'État en direct', en: 'Live status' },
  live_on: { ar: 'مباشر', fr: 'En direct', en: 'Live' },
  live_off: { ar: 'جارٍ إعادة الاتصال...', fr: 'Reconnexion...', en: 'Reconnecting...' },
  engine_on: { ar: 'يعمل', fr: 'Allumé', en: 'On' },
  engine_off: { ar: 'متوقف', fr: 'Éteint', en: 'Off' },
  engine_stop: { ar: 'إيقاف المحرك عن بُعد', fr: 'Arrêt du moteur à distance', en: 'Remote engine stop' },
  no_vehicles: {
    ar: 'لا توجد مركبات في هذا الحساب',
    fr: 'Aucun véhicule sur ce compte',
    en: 'No vehicles on this account',
  },
  no_data: {
    ar: 'لا توجد بيانات لهذه الفترة',
    fr: 'Aucune donnée pour cette période',
    en: 'No data for this period',
  },
  p_today: { ar: 'اليوم', fr: "Aujourd'hui", en: 'Today' },
  p_yesterday: { ar: 'أمس', fr: 'Hier', en: 'Yesterday' },
  p_2days: { ar: 'آخر يومين', fr: '2 derniers jours', en: 'Last 2 days' },
  p_week: { ar: 'هذا الأسبوع', fr: 'Cette semaine', en: 'This week' },
  p_7days: { ar: 'آخر 7 أيام', fr: '7 derniers jours', en: 'Last 7 days' },
  p_custom: { ar: 'فترة مخصّصة', fr: 'Période personnalisée', en: 'Custom period' },
  pb_distance: { ar: 'المسافة', fr: 'Distance', en: 'Distance' },
  pb_duration: { ar: 'مدة القيادة', fr: 'Temps de conduite', en: 'Driving time' },
  pb_max: { ar: 'السرعة القصوى', fr: 'Vitesse max', en: 'Max speed' },
  pb_avg: { ar: 'السرعة المتوسطة', fr: 'Vitesse moyenne', en: 'Average speed' },
  pb_stops: { ar: 'التوقفات', fr: 'Arrêts', en: 'Stops' },
  pb_points: { ar: 'نقطة', fr: 'points', en: 'points' },
  pb_show_stops: { ar: 'إظهار التوقفات', fr: 'Afficher les arrêts', en: 'Show stops' },
  pb_speed_colors: { ar: 'التلوين حسب السرعة', fr: 'Couleur selon la vitesse', en: 'Colour by speed' },
  pb_follow: { ar: 'متابعة بالكاميرا', fr: 'Suivi caméra', en: 'Follow camera' },
  pb_stop_at: { ar: 'توقّف', fr: 'Arrêt', en: 'Stop' },
  pb_start: { ar: 'البداية', fr: 'Départ', en: 'Start' },
  pb_end: { ar: 'النهاية', fr: 'Arrivée', en: 'End' },
  pb_legend: {
    ar: '< 60  •  60–90  •  > 90 كم/س',
    fr: '< 60  •  60–90  •  > 90 km/h',
    en: '< 60  •  60–90  •  > 90 km/h',
  },
  alerts_live: { ar: 'مباشر', fr: 'En direct', en: 'Live' },
  alerts_history: { ar: 'السجلّ', fr: 'Historique', en: 'History' },
  alerts_filter_all: { ar: 'كل الأنواع', fr: 'Tous les types', en: 'All types' },
  alerts_filter_alarm: { ar: 'الإنذارات', fr: 'Alarmes', en: 'Alarms' },
  alerts_filter_zone: { ar: 'المناطق', fr: 'Zones', en: 'Zones' },
  alerts_filter_engine: { ar: 'المحرّك', fr: 'Moteur', en: 'Engine' },
  alerts_filter_speed: { ar: 'السرعة', fr: 'Vitesse', en: 'Speed' },
  alerts_filter_status: { ar: 'الحالة', fr: 'État', en: 'Status' },
  alerts_empty: {
    ar: 'لا توجد تنبيهات في هذه الفترة',
    fr: 'Aucune alerte sur cette période',
    en: 'No alerts in this period',
  },
  r_summary: { ar: 'الملخّص', fr: 'Résumé', en: 'Summary' },
  r_trips: { ar: 'الرحلات', fr: 'Trajets', en: 'Trips' },
  r_stops: { ar: 'التوقفات', fr: 'Arrêts', en: 'Stops' },
  r_events: { ar: 'الأحداث', fr: 'Événements', en: 'Events' },
  r_daily: { ar: 'يومي', fr: 'Journalier', en: 'Daily' },
  r_overspeeds: { ar: 'تجاوزات السرعة', fr: 'Excès de vitesse', en: 'Overspeeds' },
  r_last_trips: { ar: 'آخر الرحلات', fr: 'Derniers trajets', en: 'Latest trips' },
  r_export: { ar: 'تصدير Excel', fr: 'Exporter en Excel', en: 'Export Excel' },
  r_trip: { ar: 'رحلة', fr: 'Trajet', en: 'Trip' },
  r_engine_hours: { ar: 'ساعات تشغيل المحرك', fr: 'Heures moteur', en: 'Engine hours' },
  r_fuel_used: { ar: 'الوقود المستهلك', fr: 'Carburant consommé', en: 'Fuel used' },
  r_total: { ar: 'المجموع', fr: 'Total', en: 'Total' },
  r_choose_device: { ar: 'اختر مركبة', fr: 'Choisir un véhicule', en: 'Choose vehicle' },
  r_play: { ar: 'أعد تشغيل هذه الرحلة', fr: 'Rejouer ce trajet', en: 'Replay this trip' },
  gf_none: { ar: 'لا توجد مناطق بعد', fr: "Aucune zone pour l'instant", en: 'No geofences yet' },
  gf_add_here: { ar: 'منطقة حول المركبة', fr: 'Zone autour du véhicule', en: 'Zone around the vehicle' },
  gf_zone: { ar: 'منطقة', fr: 'Zone', en: 'Zone' },
  gf_new: { ar: 'منطقة جديدة', fr: 'Nouvelle zone', en: 'New zone' },
  gf_pan_hint: {
    ar: 'حرّك الخريطة لوضع الدبوس في الوسط، ثم اختر نصف القطر',
    fr: "Déplacez la carte pour placer l'épingle au centre, puis choisissez le rayon",
    en: 'Pan the map to put the pin at the centre, then pick the radius',
  },
  gf_alert_note: {
    ar: 'تنبيهات الدخول والخروج تتبع إعدادات التنبيهات',
    fr: "Les alertes d'entrée/sortie suivent vos réglages d'alertes",
    en: 'Enter/exit alerts follow your alert settings',
  },
  gf_none_sub: {
    ar: 'أنشئ منطقة (المنزل، العمل، المستودع) لتصلك تنبيهات الدخول والخروج',
    fr: "Créez une zone (domicile, travail, dépôt) pour être alerté à l'entrée et à la sortie",
    en: 'Create a zone (home, work, depot) to be alerted on enter and exit',
  },
  gf_readonly: {
    ar: 'حساب للاطلاع فقط: اطلب من مزوّدك إضافة المناطق',
    fr: "Compte en lecture seule : demandez à votre fournisseur d'ajouter des zones",
    en: 'Read-only account: ask your provider to add zones',
  },
  gf_created_plain: { ar: 'تم إنشاء المنطقة', fr: 'Zone créée', en: 'Zone created' },
  gf_delete_q: { ar: 'حذف هذه المنطقة؟', fr: 'Supprimer cette zone ?', en: 'Delete this zone?' },
  gf_deleted: { ar: 'تم حذف المنطقة', fr: 'Zone supprimée', en: 'Zone deleted' },
  gf_name: { ar: 'اسم المنطقة', fr: 'Nom de la zone', en: 'Zone name' },
  gf_radius: { ar: 'نصف القطر', fr: 'Rayon', en: 'Radius' },
  gf_created: {
    ar: 'تم إنشاء المنطقة وربطها بالمركبة',
    fr: 'Zone créée et liée au véhicule',
    en: 'Zone created and linked to the vehicle',
  },
  gf_circle: { ar: 'دائرة', fr: 'Cercle', en: 'Circle' },
  gf_polygon: { ar: 'مضلّع', fr: 'Polygone', en: 'Polygon' },
  gf_route: { ar: 'مسار', fr: 'Itinéraire', en: 'Route' },
  gf_speed_limit: { ar: 'حدّ السرعة داخلها', fr: "Vitesse limite à l'intérieur", en: 'Speed limit inside' },
  share_title: {
    ar: 'مشاركة موقع المركبة',
    fr: 'Partager la position du véhicule',
    en: 'Share vehicle location',
  },
  share_now: {
    ar: 'الموقع الحالي (رابط Google Maps)',
    fr: 'Position actuelle (lien Google Maps)',
    en: 'Current position (Google Maps link)',
  },
  share_text: { ar: '{name} هنا الآن', fr: '{name} est ici maintenant', en: '{name} is here now' },
  share_live: {
    ar: 'رابط تتبّع مباشر مؤقّت',
    fr: 'Lien de suivi en direct temporaire',
    en: 'Temporary live-tracking link',
  },
  share_live_sub: {
    ar: 'يتابع المستلم المركبة دون التطبيق، وتنتهي صلاحية الرابط تلقائيًا',
    fr: "Le destinataire suit le véhicule sans l'application ; le lien expire tout seul",
    en: 'The recipient follows the vehicle without the app; the link expires on its own',
  },
  share_live_btn: { ar: 'شارك الرابط المباشر', fr: 'Partager le lien en direct', en: 'Share live link' },
  share_live_text: {
    ar: 'تابع {name} مباشرة (الرابط صالح لمدة {h}):',
    fr: 'Suivez {name} en direct (valable {h}) :',
    en: 'Follow {name} live (valid {h}):',
  },
  share_copy: { ar: 'نسخ الرابط', fr: 'Copier le lien', en: 'Copy link' },
  share_app: { ar: 'شارك التطبيق', fr: "Partager l'application", en: 'Share the app' },
  cmd_sent: { ar: 'تم إرسال الأمر', fr: 'Commande envoyée', en: 'Command sent' },
  cmd_queued: {
    ar: 'غير متصل: سيُنفَّذ الأمر عند عودة الاتصال',
    fr: 'Hors ligne : exécutée à la reconnexion',
    en: 'Offline: will run when it reconnects',
  },
  cmd_engineStop: { ar: 'إيقاف المحرك', fr: 'Couper le moteur', en: 'Stop engine' },
  cmd_engineResume: { ar: 'إعادة تشغيل المحرك', fr: 'Rétablir le moteur', en: 'Resume engine' },
  cmd_positionSingle: { ar: 'طلب الموقع', fr: 'Demander la position', en: 'Request position' },
  cmd_positionPeriodic: { ar: 'فترة الإرسال', fr: "Intervalle d'envoi", en: 'Reporting interval' },
  cmd_rebootDevice: { ar: 'إعادة تشغيل الجهاز', fr: "Redémarrer l'appareil", en: 'Reboot device' },
  cmd_custom: { ar: 'أمر مخصّص', fr: 'Commande personnalisée', en: 'Custom command' },
  cmd_voiceMonitoring: { ar: 'الاستماع الصوتي', fr: 'Écoute vocale', en: 'Voice monitoring' },
  cmd_setTimezone: {
    ar: 'المنطقة الزمنية للجهاز',
    fr: "Fuseau horaire de l'appareil",
    en: 'Device timezone',
  },
  cmd_alarmArm: { ar: 'تفعيل إنذار الجهاز', fr: "Activer l'alarme de l'appareil", en: 'Arm device alarm' },
  cmd_alarmDisarm: {
    ar: 'تعطيل إنذار الجهاز',
    fr: "Désactiver l'alarme de l'appareil",
    en: 'Disarm device alarm',
  },
  cmd_data: { ar: 'نص الأمر', fr: 'Texte de la commande', en: 'Command text' },
  cmd_send: { ar: 'إرسال', fr: 'Envoyer', en: 'Send' },
  cmd_none: {
    ar: 'هذا الجهاز لا يدعم أي أمر',
    fr: 'Aucune commande prise en charge par cet appareil',
    en: 'No commands supported by this device',
  },
  stop_title: { ar: 'تأكيد إيقاف المحرك', fr: "Confirmer l'arrêt du moteur", en: 'Confirm engine stop' },
  stop_warn: {
    ar: 'سيُقطع المحرك ولن تعمل المركبة مجددًا حتى تعيد تشغيلها من التطبيق.',
    fr: "Le moteur sera coupé et le véhicule ne redémarrera pas tant que vous ne l'aurez pas rétabli depuis l'application.",
    en: 'The engine will be cut and the vehicle will not start again until you resume it from the app.',
  },
  stop_moving: {
    ar: 'سرعة المركبة {v} كم/س: يُرسَل الأمر الآن وينتظر الجهاز حتى تنخفض السرعة عن 20 كم/س قبل القطع.',
    fr: "Le véhicule roule à {v} km/h : la commande part maintenant et l'appareil attend qu'il passe sous 20 km/h avant de couper.",
    en: 'The vehicle is at {v} km/h: the command is sent now and the device waits until it is under 20 km/h before cutting.',
  },
  pin_set: {
    ar: 'اختر رمزًا سريًا من 4 أرقام لحماية الأوامر',
    fr: 'Choisissez un code PIN à 4 chiffres pour protéger les commandes',
    en: 'Choose a 4-digit PIN to protect commands',
  },
  pin_wrong: { ar: 'رمز سري خاطئ', fr: 'Code PIN incorrect', en: 'Wrong PIN' },
  map_type: { ar: 'نوع الخريطة', fr: 'Type de carte', en: 'Map type' },
  map_normal: { ar: 'عادية', fr: 'Normale', en: 'Normal' },
  map_satellite: { ar: 'قمر صناعي', fr: 'Satellite', en: 'Satellite' },
  map_hybrid: { ar: 'هجينة', fr: 'Hybride', en: 'Hybrid' },
  map_terrain: { ar: 'تضاريس', fr: 'Relief', en: 'Terrain' },
  level_0: { ar: 'معطّل', fr: 'Désactivé', en: 'Off' },
  level_1: { ar: 'صامت', fr: 'Silencieux', en: 'Silent' },
  level_2: { ar: 'إشعار', fr: 'Notification', en: 'Notification' },
  level_3: { ar: 'إنذار عالٍ', fr: 'Alarme sonore', en: 'Loud alarm' },
  level_4: { ar: 'مكالمة إنذار', fr: 'Alarme-appel', en: 'Call alarm' },
  alarm_title: { ar: 'إنذار سرقة', fr: 'Alarme antivol', en: 'Theft alarm' },
  alarm_badge: { ar: 'تنبيه أمني', fr: 'Alerte de sécurité', en: 'Security alert' },
  alarm_ack: { ar: 'اسحب لتأكيد الاطلاع', fr: 'Glissez pour acquitter', en: 'Slide to acknowledge' },
  alarm_snooze: { ar: 'تأجيل 10 دقائق', fr: 'Reporter de 10 minutes', en: 'Snooze 10 minutes' },
  alarm_call_driver: { ar: 'اتصل بالسائق', fr: 'Appeler le chauffeur', en: 'Call driver' },
  alarm_test_reason: {
    ar: 'إنذار تجريبي — النظام يعمل',
    fr: 'Alarme de test — le système fonctionne',
    en: 'Test alarm — the system works',
  },
  quiet_hours: {
    ar: 'ساعات الهدوء (23:00 – 06:00)',
    fr: 'Heures calmes (23:00 – 06:00)',
    en: 'Quiet hours (23:00 – 06:00)',
  },
  quiet_hours_sub: {
    ar: 'ليلًا، ترنّ إنذارات المكالمة فقط',
    fr: 'La nuit, seules les alarmes-appel sonnent',
    en: 'Only call alarms ring at night',
  },
  reset_sent: {
    ar: 'إن كان الحساب موجودًا، فقد أُرسل بريد لإعادة تعيين كلمة المرور',
    fr: 'Si le compte existe, un e-mail de réinitialisation a été envoyé',
    en: 'If the account exists, a reset e-mail was sent',
  },
  reset_unavailable: {
    ar: 'تعذّر الإرسال. يُرجى التواصل مع الدعم',
    fr: "Envoi impossible. Contactez l'assistance",
    en: 'Could not send. Please contact support',
  },
  reset_title: { ar: 'إعادة تعيين كلمة المرور', fr: 'Réinitialiser le mot de passe', en: 'Reset password' },
  code_hint: { ar: 'مثال: VELMORA', fr: 'ex. VELMORA', en: 'e.g. VELMORA' },
  code_unknown: { ar: 'رمز عميل غير معروف', fr: 'Code client inconnu', en: 'Unknown customer code' },
} as const satisfies Record<string, Texts>;

/** A key of the table. */
export type StringKey = keyof typeof stringTable;

/** Keys that callers build from a code; the table may lack them, then the key itself is shown. */
export type BuiltKey = `err_${string}` | `cmd_${string}` | `level_${number}` | `ago_${string}`;

/** Anything `t` accepts: a literal key of the table or a built key. */
export type TextKey = StringKey | BuiltKey;

/** The UI languages with texts in the table. */
export type Language = keyof Texts;

export const languages: readonly Language[] = ['ar', 'fr', 'en'];

// Deprecated ISO 639 codes and their preferred values in the IANA language subtag registry.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The canonical language code of a locale given as "ar", "ar-DZ", "ar_DZ" or "FR". */
export function languageOf(locale: string | null | undefined): string {
  const code = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  if (code === '') return 'ar';
  return Object.prototype.hasOwnProperty.call(deprecatedLanguages, code) ? deprecatedLanguages[code] : code;
}

/** The locale the root view sets for a UI language: Arabic of Algeria for "ar". */
export function uiLocaleOf(language: string): string {
  const code = languageOf(language);
  return code === 'ar' ? 'ar-DZ' : code;
}

function hasOwn(key: string): key is StringKey {
  return Object.prototype.hasOwnProperty.call(stringTable, key);
}

/** True when the table has a row for `key`. */
export function hasText(key: string): key is StringKey {
  return hasOwn(key);
}

/** The text of `key` in `language`, with the Arabic and the key-itself fallbacks. */
export function lookup(language: string, key: string): string {
  if (!hasOwn(key)) return key;
  const row: Texts = stringTable[key];
  if (language === 'fr' || language === 'en') return row[language];
  return row.ar;
}

/** Replaces every occurrence of each "{name}" placeholder by its value, as plain text. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  let text = template;
  for (const name of Object.keys(values)) {
    // split/join: a value holding "$&" or "$1" must stay literal.
    text = text.split(`{${name}}`).join(String(values[name]));
  }
  return text;
}

/** The lookup in one language. */
export class S {
  private static readonly _cache = new Map<string, S>();

  private constructor(readonly language: string) {}

  /**
   * An `S` for a context: nothing gives the current language (set by `setStringsLocale`); a locale
   * tag or language code gives that language; an `S` is returned as it is.
   */
  static of(context?: S | string | null): S {
    if (context instanceof S) return context;
    const language = context == null ? _language : languageOf(context);
    let s = S._cache.get(language);
    if (!s) {
      s = new S(language);
      S._cache.set(language, s);
    }
    return s;
  }

  /** The text for `key`; see the lookup order at the top of this file. */
  t(key: TextKey): string {
    return lookup(this.language, key);
  }
}

let _locale = 'ar-DZ';
let _language = 'ar';
const _listeners = new Set<() => void>();

/** Sets the locale in effect ("ar", "fr", "en" or a tag such as "ar-DZ"); called by AppState. */
export function setStringsLocale(locale: string): void {
  const language = languageOf(locale);
  const given = locale.trim().replace(/_/g, '-');
  const tag = given.includes('-') ? given : uiLocaleOf(language);
  if (tag === _locale && language === _language) return;
  _locale = tag;
  _language = language;
  for (const listener of [..._listeners]) listener();
}

/** The locale tag in effect ("ar-DZ" by default). */
export function stringsLocale(): string {
  return _locale;
}

/** The language code in effect ("ar" by default). */
export function stringsLanguage(): string {
  return _language;
}

/** Subscribes to locale changes; returns the unsubscribe function. */
export function subscribeStrings(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const currentS = (): S => S.of();

/** The `S` of the current language; the component re-renders when the language changes. */
export function useStrings(): S {
  return useSyncExternalStore(subscribeStrings, currentS, currentS);
}

/** The text for `key` in the current language. */
export function t(key: TextKey): string {
  return lookup(_language, key);
}
