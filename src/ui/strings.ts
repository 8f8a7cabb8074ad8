// The interface's fixed texts in both languages. Rule-built texts (cards, session messages, task steps,
// update notifications) live with the rules that build them.

import type { Lang, ProfileId } from '@nivora/engine';

/**
 * Holds the English texts as one flat record, and its keys decide which texts exist at all.
 * StringKey is derived from these keys, Strings from StringKey, and the Spanish record is declared
 * as Strings, so a key added here stops the build until Spanish has it too. A screen gets one
 * language's record through strings() and reads texts by key; warningLabel() picks from such a
 * record, and fillPlaceholders() completes templates like 'Step {a} of {b}'. The compiler checks
 * keys only: a placeholder renamed in one language still compiles, then shows its braces to the
 * user, so change such names in both records and in the callers.
 */
const en = {
  // Shared by several screens
  back: 'Back',
  loading: 'Loading…',
  energy: 'Energy level',
  sensory: 'Sensory state',
  language: 'Language',
  editProfile: 'Edit profile',
  openDiary: 'Daily check-in',
  completed: 'Completed',
  earlyEnd: 'Ended early',
  disclaimer: 'Nivora is not a medical device. Self-management and executive wellness tool.',
  aiCopyOn: 'Messages refined with AI',
  settingsVersion: 'Version',
  energyGreen: 'Green',
  energyYellow: 'Yellow',
  energyRed: 'Red',
  sensoryOk: 'OK',
  sensoryTense: 'Tense',
  sensoryOverloaded: 'Overloaded',

  // Application notices
  saveFailed: 'This session could not be saved on this device.',
  engineError: 'Could not start the session. Please try again.',
  profileSaveFailed: 'We could not save your profile on this device. Your changes are still here — try again.',
  recordsUnavailableTitle: 'Your records are open somewhere else',
  recordsUnavailableBody:
    'Nivora Focus is already open in another tab or in the installed app, or your records could not be opened just now. Close the other window, then try again. Nothing has been changed.',
  storageUnavailableTitle: 'This browser is not keeping your records',
  storageUnavailableBody:
    'Nivora Focus keeps your sessions and diary in this browser’s own storage, and the browser does not allow it here (a private window or a site setting that blocks stored data can cause this). Nothing has been changed. Open Nivora Focus in a normal window or allow this site to keep data, then try again.',
  recordsDamagedTitle: 'Your records file could not be read',
  recordsDamagedBody:
    'The file that keeps your sessions and diary on this device looks damaged. Nivora Focus has left it exactly as it is and changed nothing. Try again; if it stays like this, you can set the file aside and go on with empty records, then restore a backup in Settings.',
  recordsSetAside: 'Set the file aside and start afresh',
  recordsSetAsideTitle: 'Set the damaged file aside?',
  recordsSetAsideBody:
    'The file is kept on this device, untouched, under another name, and a new empty one takes its place. Your profile and settings stay as they are. Sessions and diary days start empty; a backup restores them in Settings.',
  recordsSetAsideConfirm: 'Set it aside',
  recordsSetAsideKeep: 'Keep it as it is',
  recordsSetAsideFailed: 'The file could not be set aside. Nothing has been changed — try again.',

  // Home screen
  appName: 'Nivora Focus',
  tagline: 'Neuroadaptive focus, at your pace.',
  newSession: 'Start session',
  history: 'History',
  recoveryPending: 'Recovery block pending — complete it before starting a new focus session.',
  startRecovery: 'Start 5-min recovery',
  settingsOpen: 'Settings',
  previewTitle: 'Before you start',
  previewGoal: 'Goal',
  agentTitle: 'Break down a task',
  updateTitle: 'Nivora v{version} is out',
  updateBody: 'Installing over the current version keeps your history and settings. It takes a minute.',
  updateCta: 'Open download page',
  updateLater: 'Later',

  // Onboarding
  onboardingTitle: 'Set up your profile',
  onboardingSubtitle: 'Pick the profiles that describe you (one or more).',
  neuroaffirmative: 'Different processing, specific requirements — not deficits.',
  save: 'Save profile',
  llmCopyLabel: 'AI-assisted session messages (on by default)',
  llmCopyHint:
    'When online, Nivora sends the session duration and short, app-generated instructions to OpenAI through our proxy to rephrase them. Profiles, energy, sensory state, your task text and history are not included. This setting is on by default; you can turn it off anytime in Settings. The task breakdown has its own separate consent.',
  onboardingStep: 'Step {a} of {b}',
  onboardingStepProfiles: 'Who you are',
  onboardingStepPrivacy: 'Privacy and save',
  onboardingPickOne: 'Pick at least one profile to continue.',
  draftRestored: 'We kept your unsaved changes.',
  draftDiscard: 'Start over',

  // Session screen
  focus: 'Focus',
  remaining: 'remaining',
  pauseButton: 'I need a pause',
  endEarly: 'End session',
  breathingHint: 'Breathe in for 4, out for 6. Nothing else matters right now.',
  overwhelmTitle: 'Overload alert',
  overwhelmMsg: 'Your system is asking for less. We recommend ending and recovering.',
  keepGoing: 'Keep going',
  endAndRecover: 'End and recover',
  warning5m: '5 minutes left',
  warning2m: '2 minutes left',
  timeUp: 'Time complete',
  copyRefining: 'Refining your messages…',
  clockLabel: '{minutes} min {seconds} s remaining',

  // Summary screen
  summaryTitle: 'Session complete',
  reflection: 'Reflection',
  energySummary: 'Energy',
  overwhelmPeak: 'Overload signal',
  energyAfter: 'Energy after the session',
  saveSession: 'Save session',
  saveOk: 'Saved',
  saveOkHint: 'It stays on this phone. You can go back and rest.',
  saveError: 'It did not save. The session is still here: try again.',
  saveRetry: 'Try again',
  saving: 'Saving…',
  sessionPlanLabel: 'Your plan for today',
  aiCopyHint: 'AI only changes the wording. The plan and the safety rules are always the same.',

  // History screen
  historyTitle: 'Your sessions',
  noSessions: 'No sessions yet. Your history will appear here.',
  totalSessions: 'Sessions',
  minutesToday: 'Minutes today',
  loadingHistory: 'Bringing your sessions…',
  chartsTitle: 'How your last two weeks went',
  chartsSub: 'Minutes per day. Empty days are part of the picture too: there is nothing to keep up.',
  chartsLegend: 'Every bar is one day',
  chartsEmpty: 'Your first session will show up here.',
  chartsDaysActive: 'Days with sessions',
  energyFlowTitle: 'Energy after each session',
  energyFlowUp: 'Better',
  energyFlowSame: 'Same',
  energyFlowDown: 'Lower',
  energyFlowHint: 'A drop is information, not a failure: it usually means the block was too long for that day.',
  completionTitle: 'Finished',
  completionHint: 'Ending early is a valid result and counts as a real session.',
  // Said in shapes as well as colours, so nothing in the charts is told by colour alone
  chartsBarsLegend:
    'A filled bar: every session that day was finished. An outlined bar: one or more ended early, which counts just the same.',
  energyStripLegend:
    'A taller block means more energy after the session; an outlined block, a session that ended early.',

  // Diary screen
  diaryTitle: 'How the day felt',
  diarySubtitle: 'Optional. Write it when you want, skip it whenever: no streaks, no reminders, no score.',
  diaryToday: 'Today',
  diaryStateLabel: 'How you were',
  diaryState1: 'Very low',
  diaryState2: 'Low',
  diaryState3: 'Okay',
  diaryState4: 'Good',
  diaryState5: 'Very good',
  diaryEnergyLabel: 'Energy',
  diaryNoteLabel: 'Anything worth writing down (optional)',
  diaryNotePlaceholder: 'e.g. noise at work, slept badly, started without thinking',
  diaryPrivacy: 'Stays on this phone. Same as your sessions: no account, no server.',
  diarySave: 'Save the day',
  diarySaved: 'Saved.',
  diarySaveFailed: 'Could not save it. Your text is still here — try again.',
  diarySkip: 'Not today',
  diaryRecent: 'Recent days',
  diaryAverage: 'Average (1–5)',
  diaryTrendUp: 'Trending up',
  diaryTrendDown: 'Trending down',
  diaryTrendFlat: 'Steady',
  diaryTrendUnknown: 'Not enough days to tell',
  diaryNone: 'Nothing written yet. That is fine.',
  // A diary that cannot be read, and removing a day
  diaryReadFailed:
    'Your diary could not be opened just now. Nothing in it was changed, and saving waits until it opens.',
  diaryRemoveDay: 'Remove {day}',
  diaryRemoveTitle: 'Remove the entry of {day}?',
  diaryRemoveBody: 'Its rating, energy and note leave this phone. The other days stay as they are.',
  diaryRemoveConfirm: 'Remove it',
  diaryRemoveKeep: 'Keep it',
  diaryRemoveFailed: 'Could not remove it. The day is still here — try again whenever you want.',
  diaryRemoved: 'That day was removed.',

  // Task breakdown
  agentSubtitle: 'Write it out of order. I will structure it into small steps.',
  agentPlaceholder: 'e.g. finish the report, answer Ana, book the flight…',
  agentBuild: 'Build the plan',
  agentNeedsTask: 'Write something, even a mess.',
  agentFocusMode: 'Focus mode',
  agentStepLabel: 'Step',
  agentHidden: 'steps hidden',
  agentDone: 'Done',
  agentStuck: "I couldn't",
  agentOfferSplit: 'Too big? Split this step in two.',
  agentSplit: 'Split in two',
  agentReduce: 'Shorten it',
  agentPlanDone: 'Plan finished — nothing left pending.',
  agentStartOver: 'Start over',
  agentCueLabel: 'Sound suggestion',
  agentConsentLabel: 'Deeper breakdown with AI',
  agentConsentHint:
    'Sends only this task text to the assistant to split it into smaller steps. Off = the plan is built on your device. Your profile never leaves the phone.',
  agentBuilding: 'Building your plan…',
  agentLlmSource: 'Plan refined with AI',
  agentReviewTitle: 'Check the breakdown',
  agentReviewHint: 'Nothing is running yet. Fix any step or its minutes, and start when it reads right to you.',
  agentReviewTaskLabel: 'Task',
  agentReviewPlaceholder: 'What you do in this step',
  agentReviewMinutes: 'Minutes',
  agentReviewLiteralMin: 'min',
  agentReviewAdd: 'Add a step',
  agentReviewRemove: 'Remove this step',
  agentReviewTotal: 'Total time',
  agentReviewStart: 'Start the block',
  agentReviewBack: 'Back to writing',
  agentReviewLocalSource: 'Built on your phone',
  agentSoundAsk: 'Who plays the sound?',
  agentSoundSelfChip: 'I play it',
  agentSoundAppChip: 'The app plays it',
  agentSoundSelfHint: 'We remind you before the block starts.',
  agentSoundAppHint: 'The app loops it while the block runs.',

  // Intro
  introTitle: 'Welcome to Nivora Focus',
  introSkip: 'Skip',
  introNext: 'Next',
  introStart: 'Start',
  intro1Title: 'Focus that adapts',
  intro1Body: 'You answer two simple questions and the app builds a plan for that exact moment — not a generic one.',
  intro2Title: 'Three steps',
  intro2Body: '1) Say how you are. 2) Focus with a timer that really pauses. 3) Close with a short reflection.',
  intro3Title: 'Your system sets the pace',
  intro3Body:
    'If you are overloaded, the app offers recovery instead of pushing you. Ending early is a valid result, never a failure.',
  intro4Title: 'Your profile and history stay on your phone',
  intro4Body:
    'AI session messages are on by default and send only the session duration and app-generated instructions to OpenAI through our proxy. You can turn them off in Settings. Nivora is not a medical device.',

  // Settings
  settingsTitle: 'Settings',
  settingsFontTitle: 'Font size',
  settingsFontHint: 'Applies to the whole app right away — nothing is sent or saved anywhere else.',
  fontSmall: 'Small',
  fontNormal: 'Normal',
  fontLarge: 'Large',
  fontXlarge: 'Very large',
  settingsMotionTitle: 'Movement',
  settingsMotionHint:
    'The app already respects your phone\'s "reduce motion" setting. This switch removes every animation, forever.',
  settingsMotionSystem: 'Follow the phone',
  settingsMotionOff: 'No animations',
  settingsProfilesTitle: 'Your profiles',
  settingsAiTitle: 'AI-assisted messages (on by default)',
  settingsAiHint:
    'When online, Nivora sends the session duration and short, app-generated instructions to OpenAI through our proxy to rephrase them. Profiles, energy, sensory state, task text and history are not included. This is on by default; turn it off here anytime. Task breakdown has separate consent.',
  aiCopyOff: 'Messages from the local plan',
  settingsSoundTitle: 'Focus sound',
  settingsSoundHint: 'The app can suggest a sound (brown for deep focus, pink for reading). You choose who plays it.',
  settingsSoundSelf: 'I play it',
  settingsSoundApp: 'The app plays it',
  settingsSoundUnavailable: 'Audio is not available in this build.',
  settingsDndTitle: 'Distraction-free mode',
  settingsDndHint:
    'During a focus block the app hides the status and navigation bars so the screen shows only your block. It does not touch other apps’ notifications by itself.',
  settingsDndOff: 'Off',
  settingsDndOn: 'Screen cleared during the block',
  settingsDndDndButton: 'Allow “Do Not Disturb” access',
  settingsDndNotifButton: 'Open app notification settings',
  settingsDndUnavailable: 'This build cannot hide the bars (module missing).',
  settingsUsageTitle: 'Anonymous usage log',
  settingsUsageHint:
    'If you turn this on, the app saves how your sessions ended (completed or not, energy before/after, pauses). No text, no location, no contacts, and nothing leaves your phone unless you share it. Off means nothing is stored.',
  settingsUsageOn: 'Saving locally',
  settingsUsageOff: 'Off (nothing is stored)',
  settingsUsageCount: 'Records',
  settingsUsageShare: 'Share the file',
  settingsUsageClear: 'Delete what is saved',
  settingsPrivacyTitle: 'Privacy',
  settingsPrivacyBody:
    'Your profile, sessions and history stay on this phone. AI session messages are on by default and send only session duration and short, app-generated instructions to OpenAI via our proxy; task text is not sent by this feature. AI task breakdown is separate and sends the task text and energy level only after its own consent. The network request also exposes technical connection metadata such as your IP address to the proxy and provider.',
  settingsIntroReplay: 'See the intro again',
  settingsNotifBrowser:
    'This browser keeps the notification permission for this app in its site settings: the icon beside the address bar, or the browser’s settings, then Site settings, then Notifications.',
  settingsNotifUnavailable:
    'This browser cannot show notifications from the app. The warnings inside the app still work.',

  // Settings: your data
  dataTitle: 'Your data',
  dataHint:
    'Everything stays on this phone. A backup file kept somewhere else is the way to keep your records safe, whatever the browser does.',
  dataPersistGranted: 'The browser keeps the app’s data even when the phone runs low on space.',
  dataPersistNotGranted: 'The browser has not promised to keep the app’s data, and may clear it when space runs low.',
  dataPersistUnknown: 'This browser does not say whether it keeps the app’s data.',
  dataExport: 'Export everything',
  dataExportShared: 'Backup shared. Keep the file somewhere outside this phone.',
  dataExportDownloaded: 'Backup downloaded. Keep the file somewhere outside this phone.',
  dataExportFailed: 'The backup could not be made right now. Nothing was changed — try again.',
  dataRestore: 'Restore from a backup',
  dataRestoreTitle: 'Restore this backup?',
  dataRestoreMade: 'Made on',
  dataSessions: 'Sessions',
  dataDiaryDays: 'Diary days',
  dataRestoreMerge: 'What is already on this phone stays as it is; only what is missing is added.',
  dataRestoreConfirm: 'Restore',
  dataCancel: 'Cancel',
  dataRestoreDone: 'Backup restored.',
  dataAddedSessions: 'Sessions added',
  dataAddedDays: 'Diary days added',
  dataKeptSessions: 'Sessions already here, kept as they were',
  dataKeptDays: 'Diary days already here, kept as they were',
  dataSkipped: 'Records that could not be read and were left out',
  dataSettingsFailed: 'The profile and settings from the backup could not be stored; yours stay as they were.',
  dataRestoreFailed: 'The backup could not be restored on this phone. Nothing was added — try again.',
  dataNotBackup: 'This file is not a Nivora Focus backup. Nothing was changed.',
  dataNewerVersion:
    'This backup comes from a newer version of the app. Update the app, then try again. Nothing was changed.',
  dataDamaged: 'This backup file is incomplete or damaged. Nothing was changed.',
  dataTooLarge: 'This file is too large to be a backup of this app. Nothing was changed.',
  dataUnreadable: 'The file could not be read. Nothing was changed.',
  dataWorking: 'Working on it…',
  dataDelete: 'Delete everything on this phone',
  dataDeleteTitle: 'Delete everything?',
  dataDeleteBody:
    'Your profile, settings, sessions and diary will be removed from this phone. A backup file you exported stays where you keep it.',
  dataDeleteContinue: 'Continue',
  dataDeleteConfirmTitle: 'This cannot be undone',
  dataDeleteConfirmBody: 'Afterwards the app starts as on its first day.',
  dataDeleteConfirm: 'Delete everything',
  dataDeleteKeep: 'Keep my data',
  dataDeleteFailed: 'Not everything could be deleted. Try again.',

  // Error screen
  errorTitleEngine: 'We could not build this session',
  errorTitleStorage: 'We could not reach your saved history',
  errorTitleNetwork: 'We are offline right now',
  errorTitleRender: 'This screen had to stop',
  errorTitleUnknown: 'Something needed to stop',
  errorBodyEngine: 'Your profile is safe. Go back home and start again — the protocol will be rebuilt from scratch.',
  errorBodyStorage:
    'Your past sessions stay saved on this device. Continue with a new focus session whenever you want.',
  errorBodyNetwork: 'Everything works offline with the local cards. Close this message and keep going.',
  errorBodyRender: 'Nothing was lost. Return to the start; your profile and history are still here.',
  errorBodyUnknown: 'Nothing of yours was damaged. Return to the start and continue from where you were.',
  retry: 'Try again',
  backHome: 'Back to start',
  errorSupportCode: 'Support code',

  // Download page (served by the companion server)
  downloadTitle: 'Install Nivora Focus',
  downloadIntro:
    "Nivora Focus opens in your phone's browser and installs from there as an app. No account, no app store.",
  downloadInstallTitle: 'Install',
  downloadInstall1: "Open the app's address on your phone, in Chrome or in the browser you use.",
  downloadInstall2: 'In the browser menu, choose “Install app” or “Add to Home screen”.',
  downloadInstall3: 'Open Nivora Focus from its new icon. From then on it also works without a connection.',
  downloadUpdateTitle: 'Update',
  downloadUpdateBody:
    'Open the app while online: a new version downloads by itself and takes over as soon as no session is running. Your history and settings stay as they are.',
  downloadVersion: 'Current version: {version}',
  downloadOpenApp: 'Open Nivora Focus',
  downloadPrivacy: 'Your sessions, diary and settings stay on your phone.',
};

/**
 * Derived from the English record, so there is no separate key list to maintain. This works
 * because that record has no type annotation: the compiler then knows its exact property names,
 * and this becomes a union such as 'back' | 'loading' | 'energy' and so on. Annotating the record
 * as Record<string, string> would widen the union to plain string, and a missing Spanish text or a
 * misspelt key would no longer be a compile error. Renaming or removing an English key changes the
 * union at once, and the Spanish record must follow in the same change. It exists at compile time
 * only and cannot check a key at run time.
 */
export type StringKey = keyof typeof en;
/** One language's record of every fixed interface text. */
export type Strings = Readonly<Record<StringKey, string>>;

// Spanish mixes tú and voseo on purpose: each screen keeps the form its texts were written in.
const es: Strings = {
  // Shared by several screens
  back: 'Volver',
  loading: 'Cargando…',
  energy: 'Nivel de energía',
  sensory: 'Estado sensorial',
  language: 'Idioma',
  editProfile: 'Editar perfil',
  openDiary: 'Registro del día',
  completed: 'Completada',
  earlyEnd: 'Terminada antes',
  disclaimer: 'Nivora no es un dispositivo médico. Herramienta de autogestión y bienestar ejecutivo.',
  aiCopyOn: 'Mensajes afinados con IA',
  settingsVersion: 'Versión',
  energyGreen: 'Verde',
  energyYellow: 'Amarillo',
  energyRed: 'Rojo',
  sensoryOk: 'OK',
  sensoryTense: 'Tenso',
  sensoryOverloaded: 'Sobrecargado',

  // Application notices
  saveFailed: 'Esta sesión no se pudo guardar en este dispositivo.',
  engineError: 'No se pudo iniciar la sesión. Intenta de nuevo.',
  profileSaveFailed: 'No pudimos guardar tu perfil en este dispositivo. Tus cambios siguen aquí: vuelve a intentar.',
  recordsUnavailableTitle: 'Tus registros están abiertos en otro lugar',
  recordsUnavailableBody:
    'Nivora Focus ya está abierta en otra pestaña o en la app instalada, o tus registros no se pudieron abrir ahora. Cierra la otra ventana y vuelve a intentarlo. No se ha cambiado nada.',
  storageUnavailableTitle: 'Este navegador no está guardando tus registros',
  storageUnavailableBody:
    'Nivora Focus guarda tus sesiones y tu diario en el almacenamiento propio de este navegador, y aquí el navegador no lo permite (puede pasar en una ventana privada o con un ajuste del sitio que bloquea los datos guardados). No se ha cambiado nada. Abre Nivora Focus en una ventana normal o permite que este sitio guarde datos y vuelve a intentarlo.',
  recordsDamagedTitle: 'No se pudo leer tu archivo de registros',
  recordsDamagedBody:
    'El archivo que guarda tus sesiones y tu diario en este dispositivo parece dañado. Nivora Focus lo dejó tal como está y no cambió nada. Vuelve a intentarlo; si sigue así, puedes apartar el archivo y seguir con registros vacíos, y luego restaurar una copia de seguridad en Configuración.',
  recordsSetAside: 'Apartar el archivo y empezar de nuevo',
  recordsSetAsideTitle: '¿Apartar el archivo dañado?',
  recordsSetAsideBody:
    'El archivo se guarda intacto en este dispositivo con otro nombre, y uno nuevo y vacío ocupa su lugar. Tu perfil y tus ajustes quedan como están. Las sesiones y los días del diario empiezan vacíos; una copia de seguridad los restaura en Configuración.',
  recordsSetAsideConfirm: 'Apartarlo',
  recordsSetAsideKeep: 'Dejarlo como está',
  recordsSetAsideFailed: 'No se pudo apartar el archivo. No se ha cambiado nada: vuelve a intentarlo.',

  // Home screen
  appName: 'Nivora Focus',
  tagline: 'Foco que se adapta a cómo procesás.',
  newSession: 'Empezar sesión',
  history: 'Historial',
  recoveryPending: 'Bloque de recuperación pendiente — completalo antes de empezar una nueva sesión de foco.',
  startRecovery: 'Empezar recuperación de 5 min',
  settingsOpen: 'Configuración',
  previewTitle: 'Antes de empezar',
  previewGoal: 'Objetivo',
  agentTitle: 'Desglosar una tarea',
  updateTitle: 'Ya está Nivora v{version}',
  updateBody: 'Al instalarla encima se conserva tu historial y tu configuración. Tarda un minuto.',
  updateCta: 'Abrir la página de descarga',
  updateLater: 'Después',

  // Onboarding
  onboardingTitle: 'Configura tu perfil',
  onboardingSubtitle: 'Elige los perfiles que te describen (uno o más).',
  neuroaffirmative: 'Diferente procesamiento, requerimientos específicos — no déficits.',
  save: 'Guardar perfil',
  llmCopyLabel: 'Mensajes de sesión asistidos por IA (activados por defecto)',
  llmCopyHint:
    'Cuando hay conexión, Nivora envía a OpenAI, mediante nuestro proxy, la duración de la sesión y breves instrucciones generadas por la app para reformularlas. No incluye perfiles, energía, estado sensorial, texto de tus tareas ni historial. Viene activada por defecto; puedes apagarla en Configuración. El desglose de tareas tiene un consentimiento aparte.',
  onboardingStep: 'Paso {a} de {b}',
  onboardingStepProfiles: 'Quién eres',
  onboardingStepPrivacy: 'Privacidad y guardado',
  onboardingPickOne: 'Elige al menos un perfil para continuar.',
  draftRestored: 'Conservamos tus cambios sin guardar.',
  draftDiscard: 'Empezar de nuevo',

  // Session screen
  focus: 'Foco',
  remaining: 'restante',
  pauseButton: 'Necesito una pausa',
  endEarly: 'Terminar sesión',
  breathingHint: 'Inhalá en 4, exhalá en 6. Ahora no importa nada más.',
  overwhelmTitle: 'Alerta de sobrecarga',
  overwhelmMsg: 'Tu sistema está pidiendo menos. Te recomendamos terminar y recuperarte.',
  keepGoing: 'Seguir',
  endAndRecover: 'Terminar y recuperarme',
  warning5m: 'Quedan 5 minutos',
  warning2m: 'Quedan 2 minutos',
  timeUp: 'Tiempo cumplido',
  copyRefining: 'Afinando tus mensajes…',
  clockLabel: 'Quedan {minutes} min {seconds} s',

  // Summary screen
  summaryTitle: 'Sesión terminada',
  reflection: 'Reflexión',
  energySummary: 'Energía',
  overwhelmPeak: 'Señal de sobrecarga',
  energyAfter: 'Energía después de la sesión',
  saveSession: 'Guardar sesión',
  saveOk: 'Guardada',
  saveOkHint: 'Queda en este teléfono. Podés volver y descansar.',
  saveError: 'No se guardó. La sesión sigue acá: probá de nuevo.',
  saveRetry: 'Reintentar',
  saving: 'Guardando…',
  sessionPlanLabel: 'Tu plan de hoy',
  aiCopyHint: 'La IA solo cambia cómo se dicen las cosas. El plan y las reglas de seguridad son los mismos.',

  // History screen
  historyTitle: 'Tus sesiones',
  noSessions: 'Todavía no hay sesiones. Tu historial va a aparecer acá.',
  totalSessions: 'Sesiones',
  minutesToday: 'Minutos hoy',
  loadingHistory: 'Cargando tus sesiones…',
  chartsTitle: 'Cómo fueron tus últimas dos semanas',
  chartsSub: 'Minutos por día. Los días vacíos también son parte del panorama: no hay nada que sostener.',
  chartsLegend: 'Cada barra es un día',
  chartsEmpty: 'Tu primera sesión va a aparecer acá.',
  chartsDaysActive: 'Días con sesiones',
  energyFlowTitle: 'Energía después de cada sesión',
  energyFlowUp: 'Mejor',
  energyFlowSame: 'Igual',
  energyFlowDown: 'Más baja',
  energyFlowHint:
    'Una baja es información, no un fracaso: suele indicar que el bloque fue demasiado largo para ese día.',
  completionTitle: 'Terminadas',
  completionHint: 'Terminar antes es un resultado válido y cuenta como una sesión real.',
  chartsBarsLegend:
    'Barra llena: ese día terminaste todas las sesiones. Barra con contorno: alguna terminó antes, y cuenta igual.',
  energyStripLegend:
    'Un bloque más alto es más energía después de la sesión; uno con contorno, una sesión que terminó antes.',

  // Diary screen
  diaryTitle: 'Cómo estuvo el día',
  diarySubtitle: 'Opcional. Escribilo cuando quieras, saltealo cuando sea: sin rachas, sin recordatorios, sin puntaje.',
  diaryToday: 'Hoy',
  diaryStateLabel: 'Cómo estuviste',
  diaryState1: 'Muy bajo',
  diaryState2: 'Bajo',
  diaryState3: 'Más o menos',
  diaryState4: 'Bien',
  diaryState5: 'Muy bien',
  diaryEnergyLabel: 'Energía',
  diaryNoteLabel: 'Algo que quieras anotar (opcional)',
  diaryNotePlaceholder: 'ej.: ruido en el trabajo, dormí mal, arranqué sin pensar',
  diaryPrivacy: 'Queda en este teléfono. Igual que tus sesiones: sin cuenta y sin servidor.',
  diarySave: 'Guardar el día',
  diarySaved: 'Guardado.',
  diarySaveFailed: 'No se pudo guardar. Tu texto sigue acá: probá otra vez.',
  diarySkip: 'Hoy no',
  diaryRecent: 'Últimos días',
  diaryAverage: 'Promedio (1–5)',
  diaryTrendUp: 'En subida',
  diaryTrendDown: 'En bajada',
  diaryTrendFlat: 'Estable',
  diaryTrendUnknown: 'Todavía no hay días suficientes para saberlo',
  diaryNone: 'Todavía no hay nada escrito. Y está bien.',
  diaryReadFailed: 'Ahora no se pudo abrir tu registro. No se cambió nada, y guardar espera hasta que se abra.',
  diaryRemoveDay: 'Quitar {day}',
  diaryRemoveTitle: '¿Quitar lo anotado el {day}?',
  diaryRemoveBody: 'Su valoración, su energía y su nota se borran de este teléfono. Los demás días quedan como están.',
  diaryRemoveConfirm: 'Quitarlo',
  diaryRemoveKeep: 'Dejarlo',
  diaryRemoveFailed: 'No se pudo quitar. El día sigue acá: probá otra vez cuando quieras.',
  diaryRemoved: 'Ese día se quitó.',

  // Task breakdown
  agentSubtitle: 'Escribilo sin orden. Yo lo organizo en pasos chicos.',
  agentPlaceholder: 'ej.: terminar el informe, contestarle a Ana, reservar el vuelo…',
  agentBuild: 'Armar el plan',
  agentNeedsTask: 'Escribí algo, aunque sea un desorden.',
  agentFocusMode: 'Modo foco',
  agentStepLabel: 'Paso',
  agentHidden: 'pasos ocultos',
  agentDone: 'Listo',
  agentStuck: 'No pude',
  agentOfferSplit: '¿Muy grande? Partí este paso en dos.',
  agentSplit: 'Partir en dos',
  agentReduce: 'Acortarlo',
  agentPlanDone: 'Plan terminado — no queda nada pendiente.',
  agentStartOver: 'Empezar de nuevo',
  agentCueLabel: 'Sonido sugerido',
  agentConsentLabel: 'Desglose más profundo con IA',
  agentConsentHint:
    'Manda solo el texto de esta tarea al asistente para partirlo en pasos más chicos. Apagado = el plan se arma en tu dispositivo. Tu perfil nunca sale del teléfono.',
  agentBuilding: 'Armando tu plan…',
  agentLlmSource: 'Plan afinado con IA',
  agentReviewTitle: 'Revisá el desglose',
  agentReviewHint: 'Todavía no corre nada. Corregí los pasos o los minutos y arrancá cuando te cierre.',
  agentReviewTaskLabel: 'Tarea',
  agentReviewPlaceholder: 'Qué hacés en este paso',
  agentReviewMinutes: 'Minutos',
  agentReviewLiteralMin: 'min',
  agentReviewAdd: 'Agregar un paso',
  agentReviewRemove: 'Quitar este paso',
  agentReviewTotal: 'Tiempo total',
  agentReviewStart: 'Arrancar el bloque',
  agentReviewBack: 'Volver a escribir',
  agentReviewLocalSource: 'Armado en tu teléfono',
  agentSoundAsk: '¿Quién pone el sonido?',
  agentSoundSelfChip: 'Lo pongo yo',
  agentSoundAppChip: 'Lo pone la app',
  agentSoundSelfHint: 'Te lo recordamos antes de que empiece el bloque.',
  agentSoundAppHint: 'La app lo repite en bucle mientras dura el bloque.',

  // Intro
  introTitle: 'Bienvenido/a a Nivora Focus',
  introSkip: 'Saltar',
  introNext: 'Siguiente',
  introStart: 'Empezar',
  intro1Title: 'Foco que se adapta',
  intro1Body: 'Respondés dos preguntas simples y la app arma un plan para ese momento exacto, no uno genérico.',
  intro2Title: 'Tres pasos',
  intro2Body:
    '1) Contá cómo estás. 2) Enfocate con un temporizador que pausa de verdad. 3) Cerrá con una reflexión breve.',
  intro3Title: 'Tu sistema marca el ritmo',
  intro3Body:
    'Si hay sobrecarga, la app te ofrece recuperación en lugar de exigirte. Terminar antes es un resultado válido, nunca un fracaso.',
  intro4Title: 'Tu perfil y tu historial quedan en el teléfono',
  intro4Body:
    'Los mensajes de sesión con IA vienen activados por defecto y envían a OpenAI, mediante nuestro proxy, solo la duración y las instrucciones generadas por la app. Puedes apagarlos en Configuración. Nivora no es un dispositivo médico.',

  // Settings
  settingsTitle: 'Configuración',
  settingsFontTitle: 'Tamaño de letra',
  settingsFontHint: 'Se aplica a toda la app al instante — no se envía ni se guarda en ningún otro lado.',
  fontSmall: 'Chica',
  fontNormal: 'Normal',
  fontLarge: 'Grande',
  fontXlarge: 'Muy grande',
  settingsMotionTitle: 'Movimiento',
  settingsMotionHint:
    'La app ya respeta el ajuste "reducir movimiento" de tu teléfono. Este interruptor quita todas las animaciones, siempre.',
  settingsMotionSystem: 'Según el teléfono',
  settingsMotionOff: 'Sin animaciones',
  settingsProfilesTitle: 'Tus perfiles',
  settingsAiTitle: 'Mensajes asistidos por IA (activados por defecto)',
  settingsAiHint:
    'Cuando hay conexión, Nivora envía a OpenAI, mediante nuestro proxy, la duración de la sesión y breves instrucciones generadas por la app para reformularlas. No incluye perfiles, energía, estado sensorial, texto de tareas ni historial. Viene activada por defecto; puedes apagarla aquí. El desglose de tareas tiene un consentimiento aparte.',
  aiCopyOff: 'Mensajes del plan local',
  settingsSoundTitle: 'Sonido de foco',
  settingsSoundHint:
    'La app puede sugerir un sonido (marrón para foco intenso, rosa para lectura). Vos elegís quién lo pone.',
  settingsSoundSelf: 'Lo pongo yo',
  settingsSoundApp: 'Lo pone la app',
  settingsSoundUnavailable: 'El audio no está disponible en esta versión.',
  settingsDndTitle: 'Modo sin distracciones',
  settingsDndHint:
    'Durante un bloque de foco, la app oculta las barras de estado y de navegación para que la pantalla muestre solo tu bloque. Por sí sola no toca las notificaciones de otras apps.',
  settingsDndOff: 'Apagado',
  settingsDndOn: 'Pantalla despejada durante el bloque',
  settingsDndDndButton: 'Permitir acceso a “No molestar”',
  settingsDndNotifButton: 'Abrir los ajustes de notificaciones de la app',
  settingsDndUnavailable: 'Esta versión no puede ocultar las barras (falta el módulo).',
  settingsUsageTitle: 'Registro de uso anónimo',
  settingsUsageHint:
    'Si lo activás, la app guarda cómo terminaron tus sesiones (si completaste, energía antes y después, pausas). Sin texto, sin ubicación, sin contactos, y nada sale del teléfono salvo que lo compartas vos. Apagado = no se guarda nada.',
  settingsUsageOn: 'Guardando en el teléfono',
  settingsUsageOff: 'Apagado (no se guarda nada)',
  settingsUsageCount: 'Registros',
  settingsUsageShare: 'Compartir el archivo',
  settingsUsageClear: 'Borrar lo guardado',
  settingsPrivacyTitle: 'Privacidad',
  settingsPrivacyBody:
    'Tu perfil, sesiones e historial quedan en este teléfono. Los mensajes de sesión con IA vienen activados por defecto y envían solo la duración y breves instrucciones generadas por la app a OpenAI mediante nuestro proxy; esta función no envía el texto de tus tareas. El desglose con IA es independiente y envía el texto de la tarea y el nivel de energía solo con su consentimiento aparte. La conexión también expone metadatos técnicos, como tu IP, al proxy y al proveedor.',
  settingsIntroReplay: 'Ver la introducción de nuevo',
  settingsNotifBrowser:
    'Este navegador guarda el permiso de notificaciones de esta app en la configuración del sitio: el ícono junto a la barra de direcciones, o la configuración del navegador, luego Configuración de sitios y Notificaciones.',
  settingsNotifUnavailable:
    'Este navegador no puede mostrar notificaciones de la app. Los avisos dentro de la app siguen funcionando.',

  // Settings: your data
  dataTitle: 'Tus datos',
  dataHint:
    'Todo queda en este teléfono. Un archivo de copia guardado en otro lado es la forma de cuidar tus registros, haga lo que haga el navegador.',
  dataPersistGranted: 'El navegador conserva los datos de la app aunque el teléfono se quede sin espacio.',
  dataPersistNotGranted: 'El navegador no prometió conservar los datos de la app y podría borrarlos si falta espacio.',
  dataPersistUnknown: 'Este navegador no informa si conserva los datos de la app.',
  dataExport: 'Exportar todo',
  dataExportShared: 'Copia compartida. Guardá el archivo fuera de este teléfono.',
  dataExportDownloaded: 'Copia descargada. Guardá el archivo fuera de este teléfono.',
  dataExportFailed: 'Ahora no se pudo hacer la copia. No cambió nada: probá de nuevo.',
  dataRestore: 'Restaurar desde una copia',
  dataRestoreTitle: '¿Restaurar esta copia?',
  dataRestoreMade: 'Hecha el',
  dataSessions: 'Sesiones',
  dataDiaryDays: 'Días de diario',
  dataRestoreMerge: 'Lo que ya está en este teléfono queda como está; solo se agrega lo que falta.',
  dataRestoreConfirm: 'Restaurar',
  dataCancel: 'Cancelar',
  dataRestoreDone: 'Copia restaurada.',
  dataAddedSessions: 'Sesiones agregadas',
  dataAddedDays: 'Días de diario agregados',
  dataKeptSessions: 'Sesiones que ya estaban, sin cambios',
  dataKeptDays: 'Días de diario que ya estaban, sin cambios',
  dataSkipped: 'Registros que no se pudieron leer y quedaron afuera',
  dataSettingsFailed: 'El perfil y la configuración de la copia no se pudieron guardar; los tuyos siguen como estaban.',
  dataRestoreFailed: 'No se pudo restaurar la copia en este teléfono. No se agregó nada: probá de nuevo.',
  dataNotBackup: 'Este archivo no es una copia de Nivora Focus. No cambió nada.',
  dataNewerVersion:
    'Esta copia viene de una versión más nueva de la app. Actualizá la app y probá de nuevo. No cambió nada.',
  dataDamaged: 'Este archivo de copia está incompleto o dañado. No cambió nada.',
  dataTooLarge: 'Este archivo es demasiado grande para ser una copia de esta app. No cambió nada.',
  dataUnreadable: 'No se pudo leer el archivo. No cambió nada.',
  dataWorking: 'Trabajando en eso…',
  dataDelete: 'Borrar todo en este teléfono',
  dataDeleteTitle: '¿Borrar todo?',
  dataDeleteBody:
    'Tu perfil, tu configuración, tus sesiones y tu diario se van a borrar de este teléfono. Un archivo de copia que exportaste queda donde lo guardaste.',
  dataDeleteContinue: 'Continuar',
  dataDeleteConfirmTitle: 'Esto no se puede deshacer',
  dataDeleteConfirmBody: 'Después la app empieza como el primer día.',
  dataDeleteConfirm: 'Borrar todo',
  dataDeleteKeep: 'Conservar mis datos',
  dataDeleteFailed: 'No se pudo borrar todo. Probá de nuevo.',

  // Error screen
  errorTitleEngine: 'No pudimos armar esta sesión',
  errorTitleStorage: 'No pudimos abrir tu historial guardado',
  errorTitleNetwork: 'Ahora mismo estás sin conexión',
  errorTitleRender: 'Esta pantalla tuvo que detenerse',
  errorTitleUnknown: 'Algo tuvo que detenerse',
  errorBodyEngine: 'Tu perfil está a salvo. Vuelve al inicio y empieza de nuevo: el protocolo se arma desde cero.',
  errorBodyStorage:
    'Tus sesiones anteriores siguen guardadas en este dispositivo. Puedes empezar una nueva cuando quieras.',
  errorBodyNetwork: 'Todo funciona sin conexión con las tarjetas locales. Cierra este mensaje y sigue.',
  errorBodyRender: 'No se perdió nada. Vuelve al inicio: tu perfil y tu historial siguen aquí.',
  errorBodyUnknown: 'Nada de lo tuyo se dañó. Vuelve al inicio y continúa donde estabas.',
  retry: 'Reintentar',
  backHome: 'Volver al inicio',
  errorSupportCode: 'Código de soporte',

  // Download page (served by the companion server)
  downloadTitle: 'Instalar Nivora Focus',
  downloadIntro:
    'Nivora Focus se abre en el navegador del teléfono y se instala desde ahí como una app. Sin cuenta y sin tienda de apps.',
  downloadInstallTitle: 'Instalar',
  downloadInstall1: 'Abre la dirección de la app en tu teléfono, en Chrome o en el navegador que uses.',
  downloadInstall2: 'En el menú del navegador, elige «Instalar app» o «Añadir a pantalla de inicio».',
  downloadInstall3: 'Abre Nivora Focus desde su icono nuevo. Desde entonces funciona también sin conexión.',
  downloadUpdateTitle: 'Actualizar',
  downloadUpdateBody:
    'Abre la app con conexión: la versión nueva se descarga sola y se aplica en cuanto no haya una sesión en curso. Tu historial y tu configuración se quedan como están.',
  downloadVersion: 'Versión actual: {version}',
  downloadOpenApp: 'Abrir Nivora Focus',
  downloadPrivacy: 'Tus sesiones, tu diario y tu configuración se quedan en tu teléfono.',
};

/** The whole text table, both languages. */
export const T: Readonly<Record<Lang, Strings>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});

/** The text record of a language; callers pass a validated code. */
export function strings(lang: Lang): Strings {
  // A plain lookup with no fallback language: a code outside the table would give undefined at run
  // time although the return type says Strings, and the error would surface later, at the first
  // text read from it. The result is the shared frozen record, not a copy, so repeated calls with
  // the same language return the identical object and comparing by reference is enough to see
  // whether the language changed. Since the record is frozen, assigning to one of its texts throws
  // in module code; a caller that needs a changed text has to build its own object.
  return T[lang];
}

/**
 * Kept apart from the text table because these labels are looked up by the engine's profile ids,
 * as in PROFILE_LABELS[lang][id], and not by a StringKey. The ids stay the same in both languages
 * and only the label changes: ADHD reads 'ADHD · variable attention' in English and 'TDAH ·
 * atención variable' in Spanish. The nested Record type asks for a label per ProfileId under both
 * languages, so leaving one out fails to compile. Object.freeze is shallow, which is why the inner
 * records are frozen separately; freezing just the outer object would leave the labels themselves
 * writable.
 */
export const PROFILE_LABELS: Readonly<Record<Lang, Readonly<Record<ProfileId, string>>>> = Object.freeze({
  en: Object.freeze({
    ADHD: 'ADHD · variable attention',
    ASD: 'Autism / ASD',
    GIFTED: 'High ability (gifted)',
    TWICE_EXCEPTIONAL: 'Twice-exceptional (2e)',
  }),
  es: Object.freeze({
    ADHD: 'TDAH · atención variable',
    ASD: 'Autismo / TEA',
    GIFTED: 'Altas capacidades',
    TWICE_EXCEPTIONAL: 'Doble excepcionalidad (2e)',
  }),
});

/** Text of a session warning, given its point in seconds before the end. */
export function warningLabel(secondsBeforeEnd: number, s: Strings): string {
  // The unit is seconds, so 300 is 5 × 60 and matches the '5 minutes left' text. The comparison is
  // exact, with no tolerance: 299 or 301 does not count as the five-minute point and drops through
  // to the last return. Callers therefore have to pass the nominal warning point, not a measured
  // remaining time that may be a second off. The number is written into the text as words, so
  // moving this warning means changing the condition and the text in both languages together. The
  // language is settled by the record passed in: 300 with the Spanish record gives 'Quedan 5
  // minutos'.
  if (secondsBeforeEnd === 300) return s.warning5m;
  // 120 seconds is 2 × 60, matched exactly like the five-minute point. The two conditions cannot
  // both hold, so their order is free; what matters is that both come before the unconditional
  // return below. A further warning point, say 60 seconds, needs its own condition in this place
  // and its own key in both language records.
  if (secondsBeforeEnd === 120) return s.warning2m;
  // Reached by 0, the end of the session, but equally by every other number that is neither 300
  // nor 120: 60 would also read 'Time complete'. There is no error and no empty result for an
  // unknown point, so a warning time added elsewhere without a branch here would announce the end
  // while time is still left. Keep the points that callers pass in step with the conditions above.
  return s.timeUp;
}

/**
 * Replaces the first `{name}` of each given name by its value, inserted as received: no escaping, no
 * formatting, and no `$` replacement patterns (a version text is shown exactly as the manifest wrote it).
 * One pass over the template, so an inserted value is never read as a placeholder itself.
 */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string | number>>): string {
  // Remembers which names have already been replaced. The pattern below is global and visits every
  // placeholder, so this set is what limits the replacement to the first occurrence of a name. It
  // is created anew in each call: kept at module level, it would carry names over, and the second
  // text using {version} would keep its braces. Calling replace once per name with a plain string
  // would also stop at the first occurrence, but it would search text inserted by an earlier
  // round, which the single pass avoids.
  const filled = new Set<string>();
  // The pattern accepts only ASCII letters, digits and underscores between the braces, so {}, { a
  // } and {day-name} are ordinary text and stay as written. Matches are found in the original
  // template from left to right, and whatever the callback returns goes to the output without
  // being searched again. With a = 1 and b = 3, 'Step {a} of {b}' becomes 'Step 1 of 3'; with a =
  // '{b}' and b = 3 it becomes 'Step {b} of 3', the inserted braces left alone. The callback gets
  // the match with its braces as whole and the bare name as name. A template without placeholders
  // comes back unchanged.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    // The own-property check matters because a plain object also inherits members: a template
    // containing {constructor} or {toString} matches the pattern, and a bare values[name] would
    // find the inherited function and print its source into the text. With the check, such a name
    // counts as not given unless the caller really supplied it. Absent names and names explicitly
    // set to undefined both end up as undefined here, so the next line can treat them in one test.
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    // Returning the whole match puts the placeholder back with its braces, so a forgotten value
    // shows up as '{version}' on the screen instead of throwing or printing 'undefined'. The test
    // is against undefined and not for truthiness because 0 is a valid value: 4 minutes and 0
    // seconds must give '4 min 0 s remaining'. The second half handles repeats: '{day}, {day}'
    // with day = 'Monday' gives 'Monday, {day}'. A text that needs the same value twice therefore
    // needs two different names. Names in values that the template does not use are simply
    // ignored.
    if (value === undefined || filled.has(name)) return whole;
    // Recorded only once a value is certain to be inserted, and before returning, so the next
    // match of the same name already sees it. The set holds names, not values: two placeholders
    // that happen to share a value are both filled, and 'Step {a} of {b}' with 3 and 3 gives 'Step
    // 3 of 3'. Without this line a repeated placeholder would be filled everywhere it occurs.
    filled.add(name);
    // The replace callback must return text, and values may be numbers, hence the conversion.
    // String() adds no padding, grouping or rounding: 5 seconds appears as '5', not '05', 1000 as
    // '1000', and 2.5 as '2.5'. Anything that needs rounding or a form that depends on the
    // language, such as the day put into 'Remove {day}', has to be prepared by the caller first.
    // The text is also inserted without HTML escaping, so a caller that places the result in
    // markup must escape it there.
    return String(value);
  });
}
