/*
 * Pins the text table of both languages: which keys it holds, how its texts are formed and how
 * chosen texts read, along with the warning and profile labels. The key lists at the top feed the
 * table tests, so a text added to the table or removed from it needs the same change here. Single
 * texts are read through one helper that throws on a missing key. The last group fills real
 * templates from the table, which ties the placeholder rules checked earlier to the function that
 * replaces them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROFILE_LABELS, T, strings, warningLabel } from './strings';
import { fillPlaceholders } from '../shared/fillPlaceholders';

// Every key, grouped by the screen that first shows it.
const EXPECTED_KEYS = [
  // Shared by several screens (18)
  ...['back', 'loading', 'energy', 'sensory', 'language', 'editProfile', 'openDiary', 'completed', 'earlyEnd'],
  ...['disclaimer', 'aiCopyOn', 'settingsVersion', 'energyGreen', 'energyYellow', 'energyRed', 'sensoryOk'],
  ...['sensoryTense', 'sensoryOverloaded'],
  // Application notices (3)
  ...['saveFailed', 'engineError', 'profileSaveFailed'],
  // Home screen (14)
  ...['appName', 'tagline', 'newSession', 'history', 'recoveryPending', 'startRecovery', 'settingsOpen'],
  ...['previewTitle', 'previewGoal', 'agentTitle', 'updateTitle', 'updateBody', 'updateCta', 'updateLater'],
  // Onboarding (12)
  ...['onboardingTitle', 'onboardingSubtitle', 'neuroaffirmative', 'save', 'llmCopyLabel', 'llmCopyHint'],
  ...['onboardingStep', 'onboardingStepProfiles', 'onboardingStepPrivacy', 'onboardingPickOne', 'draftRestored'],
  ...['draftDiscard'],
  // Session screen (14)
  ...['focus', 'remaining', 'pauseButton', 'endEarly', 'breathingHint', 'overwhelmTitle', 'overwhelmMsg'],
  ...['keepGoing', 'endAndRecover', 'warning5m', 'warning2m', 'timeUp', 'copyRefining', 'clockLabel'],
  // Summary screen (13)
  ...['summaryTitle', 'reflection', 'energySummary', 'overwhelmPeak', 'energyAfter', 'saveSession', 'saveOk'],
  ...['saveOkHint', 'saveError', 'saveRetry', 'saving', 'sessionPlanLabel', 'aiCopyHint'],
  // History screen (17)
  ...['historyTitle', 'noSessions', 'totalSessions', 'minutesToday', 'loadingHistory', 'chartsTitle', 'chartsSub'],
  ...['chartsLegend', 'chartsEmpty', 'chartsDaysActive', 'energyFlowTitle', 'energyFlowUp', 'energyFlowSame'],
  ...['energyFlowDown', 'energyFlowHint', 'completionTitle', 'completionHint'],
  // Diary screen (24)
  ...['diaryTitle', 'diarySubtitle', 'diaryToday', 'diaryStateLabel', 'diaryState1', 'diaryState2', 'diaryState3'],
  ...['diaryState4', 'diaryState5', 'diaryEnergyLabel', 'diaryNoteLabel', 'diaryNotePlaceholder', 'diaryPrivacy'],
  ...['diarySave', 'diarySaved', 'diarySaveFailed', 'diarySkip', 'diaryRecent', 'diaryAverage', 'diaryTrendUp'],
  ...['diaryTrendDown', 'diaryTrendFlat', 'diaryTrendUnknown', 'diaryNone'],
  // Task breakdown (36)
  ...['agentSubtitle', 'agentPlaceholder', 'agentBuild', 'agentNeedsTask', 'agentFocusMode', 'agentStepLabel'],
  ...['agentHidden', 'agentDone', 'agentStuck', 'agentOfferSplit', 'agentSplit', 'agentReduce', 'agentPlanDone'],
  ...['agentStartOver', 'agentCueLabel', 'agentConsentLabel', 'agentConsentHint', 'agentBuilding', 'agentLlmSource'],
  ...['agentReviewTitle', 'agentReviewHint', 'agentReviewTaskLabel', 'agentReviewPlaceholder', 'agentReviewMinutes'],
  ...['agentReviewLiteralMin', 'agentReviewAdd', 'agentReviewRemove', 'agentReviewTotal', 'agentReviewStart'],
  ...['agentReviewBack', 'agentReviewLocalSource', 'agentSoundAsk', 'agentSoundSelfChip', 'agentSoundAppChip'],
  ...['agentSoundSelfHint', 'agentSoundAppHint'],
  // Intro (12)
  ...['introTitle', 'introSkip', 'introNext', 'introStart', 'intro1Title', 'intro1Body', 'intro2Title'],
  ...['intro2Body', 'intro3Title', 'intro3Body', 'intro4Title', 'intro4Body'],
  // Settings (37)
  ...['settingsTitle', 'settingsFontTitle', 'settingsFontHint', 'fontSmall', 'fontNormal', 'fontLarge'],
  ...['fontXlarge', 'settingsMotionTitle', 'settingsMotionHint', 'settingsMotionSystem', 'settingsMotionOff'],
  ...['settingsProfilesTitle', 'settingsAiTitle', 'settingsAiHint', 'aiCopyOff', 'settingsSoundTitle'],
  ...['settingsSoundHint', 'settingsSoundSelf', 'settingsSoundApp', 'settingsSoundUnavailable', 'settingsDndTitle'],
  ...['settingsDndHint', 'settingsDndOff', 'settingsDndOn', 'settingsDndDndButton', 'settingsDndNotifButton'],
  ...['settingsDndUnavailable', 'settingsUsageTitle', 'settingsUsageHint', 'settingsUsageOn', 'settingsUsageOff'],
  ...['settingsUsageCount', 'settingsUsageShare', 'settingsUsageClear', 'settingsPrivacyTitle'],
  ...['settingsPrivacyBody', 'settingsIntroReplay'],
  // Error screen (13)
  ...['errorTitleEngine', 'errorTitleStorage', 'errorTitleNetwork', 'errorTitleRender', 'errorTitleUnknown'],
  ...['errorBodyEngine', 'errorBodyStorage', 'errorBodyNetwork', 'errorBodyRender', 'errorBodyUnknown'],
  ...['retry', 'backHome', 'errorSupportCode'],
];

// Texts this application adds to the base table, one group per feature.
const ADDED_KEYS = [
  // Records open in another window, storage the browser refuses, a damaged file and setting it aside
  ...['recordsUnavailableTitle', 'recordsUnavailableBody', 'storageUnavailableTitle', 'storageUnavailableBody'],
  ...['recordsDamagedTitle', 'recordsDamagedBody', 'recordsSetAside', 'recordsSetAsideTitle', 'recordsSetAsideBody'],
  ...['recordsSetAsideConfirm', 'recordsSetAsideKeep', 'recordsSetAsideFailed'],
  // Chart legends that say in shapes what the colours say, a diary that cannot be read, removing a diary day
  ...['chartsBarsLegend', 'energyStripLegend', 'diaryReadFailed', 'diaryRemoveDay', 'diaryRemoveTitle'],
  ...['diaryRemoveBody', 'diaryRemoveConfirm', 'diaryRemoveKeep', 'diaryRemoveFailed', 'diaryRemoved'],
  // The browser's notification permission, and the backup of everything the person keeps
  ...['settingsNotifBrowser', 'settingsNotifUnavailable'],
  ...['dataTitle', 'dataHint', 'dataPersistGranted', 'dataPersistNotGranted', 'dataPersistUnknown', 'dataExport'],
  ...['dataExportShared', 'dataExportDownloaded', 'dataExportFailed', 'dataRestore', 'dataRestoreTitle'],
  ...['dataRestoreMade', 'dataSessions', 'dataDiaryDays', 'dataRestoreMerge', 'dataRestoreConfirm', 'dataCancel'],
  ...['dataRestoreDone', 'dataAddedSessions', 'dataAddedDays', 'dataKeptSessions', 'dataKeptDays', 'dataSkipped'],
  ...['dataSettingsFailed', 'dataRestoreFailed', 'dataNotBackup', 'dataNewerVersion', 'dataDamaged'],
  ...['dataTooLarge', 'dataUnreadable', 'dataWorking', 'dataDelete', 'dataDeleteTitle', 'dataDeleteBody'],
  ...['dataDeleteContinue', 'dataDeleteConfirmTitle', 'dataDeleteConfirmBody', 'dataDeleteConfirm'],
  ...['dataDeleteKeep', 'dataDeleteFailed'],
  // A way out of editing the profile, and the line a build without an AI service shows instead of its switch
  ...['onboardingCancel', 'onDeviceOnly'],
  // Time you can see: the end as a clock time, warnings that last, a block's progress and its next step
  ...['endsAt', 'pausedNow', 'final5m', 'final2m', 'agentBlockProgress', 'agentNextStep', 'agentLastStep'],
  // The session look the person may hold calm whatever the plan says
  ...['settingsLookTitle', 'settingsLookPlanned', 'settingsLookCalm', 'settingsLookHint'],
];
/**
 * The two lists stay apart because the count of 213 covers the first one alone. A key put in the
 * second list leaves that count as it is, yet is still required in both languages.
 */
const ALL_KEYS = [...EXPECTED_KEYS, ...ADDED_KEYS];

/**
 * The literal types let each entry index the tables directly; as plain strings they would not
 * type-check there.
 */
const LANGS = ['en', 'es'] as const;

/**
 * Reads a text by a plain string key, as the case tables below hold them. It throws on a missing
 * key, because undefined in both languages would otherwise compare as equal and pass for a shared
 * text.
 */
function textOf(lang: 'en' | 'es', key: string): string {
  // The cast widens the table to any string key, so the compiler no longer vouches for the key and
  // the check below has to.
  const text = (T[lang] as Readonly<Record<string, string>>)[key];
  if (text === undefined) throw new Error(`no ${lang} text for ${key}`);
  return text;
}

describe('text table', () => {
  // Guards the list itself, not the table. The length notices a key dropped or added by accident,
  // and the set notices a duplicate: 212 different keys with one written twice have length 213 but
  // set size 212.
  it('expects 213 distinct keys', () => {
    expect(EXPECTED_KEYS).toHaveLength(213);
    expect(new Set(EXPECTED_KEYS).size).toBe(213);
  });

  it.each(LANGS)('%s holds exactly the expected keys', (lang) => {
    // A key written in both lists would make the set smaller than the array. Checking that first
    // gives a clear failure before the long comparison of keys.
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
    // Equality of the sorted lists fails on a missing key as well as on an extra one, while the
    // order of the table stays free. The copy matters: sort works in place and would reorder the
    // list shared by the other tests.
    expect(Object.keys(T[lang]).sort()).toEqual([...ALL_KEYS].sort());
  });

  it.each(LANGS)('%s has no empty or padded text', (lang) => {
    for (const [key, text] of Object.entries(T[lang])) {
      // The key is passed as the failure message, since the loop runs through the whole table in
      // one test and the text alone would not say which entry failed.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).toBe(text.trim());
    }
  });

  // Each template may hold a placeholder only once because fillPlaceholders replaces just the
  // first occurrence; a second one would reach the screen as raw braces. Keys not named in this
  // record must have no braces at all. Names must agree in both languages, but a translation may
  // put them in another order.
  it('puts each placeholder once, where it belongs, and no brace anywhere else', () => {
    const expected: Readonly<Record<string, readonly string[]>> = {
      onboardingStep: ['{a}', '{b}'],
      updateTitle: ['{version}'],
      clockLabel: ['{minutes}', '{seconds}'],
      diaryRemoveDay: ['{day}'],
      diaryRemoveTitle: ['{day}'],
      endsAt: ['{time}'],
      agentBlockProgress: ['{done}', '{minutes}', '{total}'],
      agentNextStep: ['{action}'],
    };
    for (const lang of LANGS) {
      for (const [key, text] of Object.entries(T[lang])) {
        // A global match gives null, not an empty array, when nothing is found, which is the usual
        // case here.
        const braces = text.match(/[{}]/g) ?? [];
        // Matches the innermost pairs only, so a nested or unclosed brace is left over for the
        // count below to find.
        const placeholders = text.match(/\{[^{}]*\}/g) ?? [];
        // Both sides are sorted but not reduced to sets, so a repeated placeholder fails: a text
        // with {a} twice gives two entries against the one expected.
        expect([...placeholders].sort(), `${lang}.${key}`).toEqual([...(expected[key] ?? [])].sort());
        // Each well-formed placeholder accounts for two braces. "Step {a} of {b}" has 4 braces and
        // 2 placeholders, so 4 equals 2 × 2; a stray "{" added to it would make 5 and fail.
        expect(braces.length, `${lang}.${key}`).toBe(placeholders.length * 2);
      }
    }
  });

  it('translates every text except the few that read the same in both languages', () => {
    // Catches a text copied into the other language and left untranslated.
    const same = ALL_KEYS.filter((key) => textOf('en', key) === textOf('es', key));
    // The list must match exactly, so it also fails when one of these four gets a translation of
    // its own; the entry then has to be removed here.
    expect(same.sort()).toEqual(['agentReviewLiteralMin', 'appName', 'fontNormal', 'sensoryOk']);
  });

  it('gives each language its own record', () => {
    // Compares identity, not content: strings hands out the table's own record and makes no copy.
    // Callers therefore share one object, which is why the next test asks for frozen records.
    expect(strings('en')).toBe(T.en);
    expect(strings('es')).toBe(T.es);
    expect(strings('es').saveRetry).toBe('Reintentar');
  });

  it('cannot be changed by a caller', () => {
    // Freezing is shallow, which is enough here because the values are strings and cannot be
    // changed in place.
    expect(Object.isFrozen(T.es)).toBe(true);
    expect(Object.isFrozen(PROFILE_LABELS.en)).toBe(true);
  });
});

// Wording that must not change unnoticed, in both languages. Templates are compared unfilled, so
// their placeholders belong to the expected text. The Spanish rows hold both vos forms such as
// "probá" and tú forms such as "vuelve", so a sweep that unifies the address has to update these
// rows as well.
describe('fixed texts', () => {
  it.each([
    ['tagline', 'Neuroadaptive focus, at your pace.', 'Foco que se adapta a cómo procesás.'],
    [
      'neuroaffirmative',
      'Different processing, specific requirements — not deficits.',
      'Diferente procesamiento, requerimientos específicos — no déficits.',
    ],
    [
      'profileSaveFailed',
      'We could not save your profile on this device. Your changes are still here — try again.',
      'No pudimos guardar tu perfil en este dispositivo. Tus cambios siguen aquí: vuelve a intentar.',
    ],
    [
      'saveError',
      'It did not save. The session is still here: try again.',
      'No se guardó. La sesión sigue acá: probá de nuevo.',
    ],
    [
      'diarySaveFailed',
      'Could not save it. Your text is still here — try again.',
      'No se pudo guardar. Tu texto sigue acá: probá otra vez.',
    ],
    ['agentNeedsTask', 'Write something, even a mess.', 'Escribí algo, aunque sea un desorden.'],
    [
      'errorBodyEngine',
      'Your profile is safe. Go back home and start again — the protocol will be rebuilt from scratch.',
      'Tu perfil está a salvo. Vuelve al inicio y empieza de nuevo: el protocolo se arma desde cero.',
    ],
    ['errorTitleUnknown', 'Something needed to stop', 'Algo tuvo que detenerse'],
    ['backHome', 'Back to start', 'Volver al inicio'],
    ['errorSupportCode', 'Support code', 'Código de soporte'],
    [
      'settingsUsageHint',
      'If you turn this on, the app saves how your sessions ended (completed or not, energy before/after, pauses). No text, no location, no contacts, and nothing leaves your phone unless you share it. Off means nothing is stored.',
      'Si lo activás, la app guarda cómo terminaron tus sesiones (si completaste, energía antes y después, pausas). Sin texto, sin ubicación, sin contactos, y nada sale del teléfono salvo que lo compartas vos. Apagado = no se guarda nada.',
    ],
    [
      'intro4Body',
      'AI session messages are on by default and send only the session duration and app-generated instructions to OpenAI through our proxy. You can turn them off in Settings. Nivora is not a medical device.',
      'Los mensajes de sesión con IA vienen activados por defecto y envían a OpenAI, mediante nuestro proxy, solo la duración y las instrucciones generadas por la app. Puedes apagarlos en Configuración. Nivora no es un dispositivo médico.',
    ],
    [
      'intro1Body',
      'You answer two simple questions and the app builds a plan for that exact moment — not a generic one.',
      'Respondés dos preguntas simples y la app arma un plan para ese momento exacto, no uno genérico.',
    ],
    [
      'agentReviewHint',
      'Nothing is running yet. Fix any step or its minutes, and start when it reads right to you.',
      'Todavía no corre nada. Corregí los pasos o los minutos y arrancá cuando te cierre.',
    ],
    ['updateTitle', 'Nivora v{version} is out', 'Ya está Nivora v{version}'],
    ['onboardingStep', 'Step {a} of {b}', 'Paso {a} de {b}'],
    ['onDeviceOnly', 'Everything stays on this phone.', 'Todo se queda en este teléfono.'],
    ['fontSmall', 'Small', 'Chica'],
    ['fontXlarge', 'Very large', 'Muy grande'],
    ['energyYellow', 'Yellow', 'Amarillo'],
    ['sensoryOverloaded', 'Overloaded', 'Sobrecargado'],
  ])('%s reads as fixed in both languages', (key, english, spanish) => {
    // The match is exact, down to dashes and the single-character ellipsis; an editor that swaps
    // typographic signs breaks it.
    expect(textOf('en', key)).toBe(english);
    expect(textOf('es', key)).toBe(spanish);
  });

  // English alone is pinned for these keys. Mind the quotes: the motion hint uses straight ones,
  // while the Do Not Disturb button and the apostrophe in "apps’" are typographic.
  it.each([
    ['loading', 'Loading…'],
    ['recoveryPending', 'Recovery block pending — complete it before starting a new focus session.'],
    ['copyRefining', 'Refining your messages…'],
    ['breathingHint', 'Breathe in for 4, out for 6. Nothing else matters right now.'],
    ['chartsSub', 'Minutes per day. Empty days are part of the picture too: there is nothing to keep up.'],
    ['diaryAverage', 'Average (1–5)'],
    ['agentPlaceholder', 'e.g. finish the report, answer Ana, book the flight…'],
    ['agentStuck', "I couldn't"],
    ['agentPlanDone', 'Plan finished — nothing left pending.'],
    ['agentSoundSelfHint', 'You play your own sound, if you want one. The app plays nothing.'],
    ['agentSoundAppHint', 'The app loops it while the block runs.'],
    [
      'settingsMotionHint',
      'The app already respects your phone\'s "reduce motion" setting. This switch removes every animation, forever.',
    ],
    [
      'settingsDndHint',
      'During a focus block the app hides the status and navigation bars so the screen shows only your block. It does not touch other apps’ notifications by itself.',
    ],
    ['settingsDndDndButton', 'Allow “Do Not Disturb” access'],
    ['settingsUsageCount', 'Records'],
    ['introTitle', 'Welcome to Nivora Focus'],
  ])('English %s reads as its screen shows it', (key, english) => {
    expect(textOf('en', key)).toBe(english);
  });

  // Only a phrase is pinned, the one that carries the form of address; the rest of the text may be
  // reworded freely.
  it.each([
    ['introTitle', 'Bienvenido/a a Nivora Focus'],
    ['settingsSoundHint', 'Vos elegís'],
    ['llmCopyHint', 'puedes apagarla'],
    ['settingsAiHint', 'puedes apagarla'],
    ['errorBodyNetwork', 'Cierra este mensaje y sigue'],
    ['engineError', 'Intenta de nuevo'],
  ])('Spanish %s addresses the user as fixed (%s)', (key, phrase) => {
    expect(textOf('es', key)).toContain(phrase);
  });
});

// The label depends on an exact number of seconds, not on a range: 300 gives five minutes, 120
// gives two, and 299 or 60 already read as time complete. A caller must therefore pass the warning
// point itself and not the seconds that happen to remain.
describe('warningLabel', () => {
  it.each([
    [300, 'en', '5 minutes left'],
    [120, 'en', '2 minutes left'],
    [0, 'en', 'Time complete'],
    [60, 'en', 'Time complete'],
    [299, 'en', 'Time complete'],
    [300, 'es', 'Quedan 5 minutos'],
    [120, 'es', 'Quedan 2 minutos'],
    [0, 'es', 'Tiempo cumplido'],
  ] as const)('%i seconds in %s gives %s', (seconds, lang, label) => {
    // The function takes the language's record and not its code, so the lookup happens here first.
    expect(warningLabel(seconds, strings(lang))).toBe(label);
  });

  // The generated doubles include negative numbers, fractions, infinities and NaN. NaN passes the
  // filter because it differs from both numbers, so it must fall through to the time-up text too.
  it('gives the time-up text for every point but 300 and 120', () => {
    fc.assert(
      fc.property(
        fc.double().filter((n) => n !== 300 && n !== 120),
        (seconds) => warningLabel(seconds, T.en) === T.en.timeUp,
      ),
    );
  });
});

// Labels are looked up by profile id, and the id is never shown: ADHD reads TDAH in Spanish, and
// ASD reads Autismo / TEA.
describe('PROFILE_LABELS', () => {
  it.each([
    ['ADHD', 'ADHD · variable attention', 'TDAH · atención variable'],
    ['ASD', 'Autism / ASD', 'Autismo / TEA'],
    ['GIFTED', 'High ability (gifted)', 'Altas capacidades'],
    ['TWICE_EXCEPTIONAL', 'Twice-exceptional (2e)', 'Doble excepcionalidad (2e)'],
  ] as const)('labels %s', (id, english, spanish) => {
    expect(PROFILE_LABELS.en[id]).toBe(english);
    expect(PROFILE_LABELS.es[id]).toBe(spanish);
  });

  // A profile added to one language alone fails here for the other or for this list. Sorting keeps
  // the order of the table out of the comparison.
  it.each(LANGS)('labels exactly the four profiles in %s', (lang) => {
    expect(Object.keys(PROFILE_LABELS[lang]).sort()).toEqual(['ADHD', 'ASD', 'GIFTED', 'TWICE_EXCEPTIONAL']);
  });

  // The order comes from the caller's list, here ASD before ADHD, and not from the table. The ADHD
  // label itself contains the separator, so the joined text of two profiles has it twice and
  // cannot be split back into labels.
  it('reads a profile list in its own order', () => {
    const list = ['ASD', 'ADHD'] as const;
    expect(list.map((id) => PROFILE_LABELS.en[id]).join(' · ')).toBe('Autism / ASD · ADHD · variable attention');
  });
});

// Runs against real table texts where it can, so a placeholder renamed in the table but not at its
// use shows up here.
describe('fillPlaceholders', () => {
  it.each([
    ['en', 'Step 1 of 2'],
    ['es', 'Paso 1 de 2'],
  ] as const)('fills the onboarding step in %s', (lang, expected) => {
    // Numbers are accepted as values and written as plain digits.
    expect(fillPlaceholders(strings(lang).onboardingStep, { a: 1, b: 2 })).toBe(expected);
  });

  // The template brings its own "v" before the placeholder and the value is not normalised, so
  // "v2.4.0" comes out as "vv2.4.0". The version has to be passed without the letter.
  it.each([
    ['en', '2.4.0', 'Nivora v2.4.0 is out'],
    ['es', '2.4.0', 'Ya está Nivora v2.4.0'],
    ['en', 'v2.4.0', 'Nivora vv2.4.0 is out'],
  ] as const)('fills the update title in %s with %s as received', (lang, version, expected) => {
    expect(fillPlaceholders(strings(lang).updateTitle, { version })).toBe(expected);
  });

  // A plain string replacement would treat sequences such as "$&" in the value as patterns and put
  // the matched placeholder back. The random versions check that nothing in a value is
  // interpreted.
  it('inserts any version text verbatim, replacement patterns and braces included', () => {
    fc.assert(
      fc.property(fc.string(), (version) => {
        expect(fillPlaceholders(T.en.updateTitle, { version })).toBe(`Nivora v${version} is out`);
      }),
    );
    // An inserted value is not searched again. Replacing one name after the other would turn the
    // text into "Step {b} of {b}" and then into "Step 2 of {b}", giving the second value to the
    // wrong place.
    expect(fillPlaceholders(T.en.onboardingStep, { a: '{b}', b: 2 })).toBe('Step {b} of 2');
  });

  it('fills only the first occurrence and leaves unnamed placeholders alone', () => {
    // The first {a} becomes 7, the second stays, and {c} stays because no value names it.
    expect(fillPlaceholders('{a} and {a}, {c}', { a: 7 })).toBe('7 and {a}, {c}');
    // With no values the template comes back unchanged: a forgotten value shows as raw braces and
    // raises no error.
    expect(fillPlaceholders(T.es.onboardingStep, {})).toBe('Paso {a} de {b}');
  });
});
