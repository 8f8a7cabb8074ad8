/*
 * Turns a user's profiles, energy and sensory state into a session plan, together with the reasons
 * for it. explain_session validates the input, derives the flags, and then either takes the fixed
 * recovery plan or works out protocol, length, break, cards, interface mode and tone from the
 * tables and rules. Both routes end in buildPlan, which looks up the cards, composes the copy,
 * runs the word check and validates the result. The module keeps no state between calls.
 */
import { roundHalfUp } from '../lib/roundHalfUp';
import { getCard } from './cards';
import {
  PROTOCOL_DURATIONS,
  SessionOutputSchema,
  UserDataSchema,
  type NotificationTone,
  type ProfileId,
  type ProtocolId,
  type SessionOutput,
  type UiMode,
  type UserCopy,
  type UserDataInput,
} from './vocabulary';

/** The protocol of a decision: a focus protocol, or the short recovery block. */
export type DecisionProtocol = ProtocolId | 'RECOVERY';

export type SuppressedStyle = 'Chaotic_Urgency' | 'Social_Pressure';

export interface ProfileFlags {
  has_adhd: boolean;
  has_asd: boolean;
  has_gifted: boolean;
  twice_exceptional: boolean;
}

/**
 * A record for the caller: the planning code writes these fields but reads none of them back, so a
 * different value here does not by itself change the plan.
 */
export interface DecisionConflicts {
  urgency_style: 'BASE' | 'STRUCTURED_DEADLINE';
  stimulation_level: 'BASE' | 'MODERATE_AUDIO_ONLY';
  task_modification: 'NONE' | 'ADD_INTELLECTUAL_CONSTRAINT';
  rotation_frequency: 'NORMAL' | 'HIGH';
  suppressed: SuppressedStyle[];
}

/** Why the engine chose the plan it did. */
export interface SessionDecision {
  protocol: DecisionProtocol;
  safety_override: boolean;
  flags: ProfileFlags;
  conflicts: DecisionConflicts;
}

export interface SessionExplanation {
  decision: SessionDecision;
  output: SessionOutput;
}

/**
 * Entries must be lower case, since they are searched for in lowercased text. Accents are not
 * folded, hence both déficit and deficit.
 */
export const FORBIDDEN_COPY_TERMS: readonly string[] = Object.freeze(['déficit', 'deficit', 'rotura', 'broken']);

/**
 * The lead card supplies the opening prompt, and its id is what the output reports as protocol_id:
 * MICRO_SPRINT shows up there as ADHD-02.
 */
const LEAD_CARD: Readonly<Record<DecisionProtocol, string>> = {
  MICRO_SPRINT: 'ADHD-02',
  MONOTROPIC_ANCHOR: 'ASD-01',
  COMPLEXITY_ELEVATOR: 'AAC-01',
  DUAL_IGNITION_FLOW: '2E-01',
  RECOVERY: 'ASD-06',
};

/**
 * The order carries through to the output, both in the listed ids and in the joined hint texts.
 */
const STIMULUS_PACK: Readonly<Record<DecisionProtocol, readonly string[]>> = {
  MICRO_SPRINT: ['ADHD-03', 'ADHD-05', 'ADHD-06'],
  MONOTROPIC_ANCHOR: ['ASD-02', 'ASD-04', 'ASD-05'],
  COMPLEXITY_ELEVATOR: ['AAC-01', 'AAC-03', 'AAC-06'],
  DUAL_IGNITION_FLOW: ['AAC-01', '2E-04', '2E-05'],
  RECOVERY: ['ASD-06'],
};

const REFLECTION: Readonly<Record<DecisionProtocol, { readonly en: string; readonly es: string }>> = {
  MICRO_SPRINT: {
    en: 'What helped you start: the timer, or the first tiny step?',
    es: '¿Qué te ayudó a arrancar: el timer o el primer paso chiquito?',
  },
  MONOTROPIC_ANCHOR: {
    en: 'Did the sequence stay predictable from start to finish?',
    es: '¿La secuencia se mantuvo predecible de principio a fin?',
  },
  COMPLEXITY_ELEVATOR: {
    en: 'Was the task dense enough to hold your interest?',
    es: '¿La tarea fue lo bastante densa para sostener tu interés?',
  },
  DUAL_IGNITION_FLOW: {
    en: 'Did adding the constraint make the boredom disappear?',
    es: '¿Agregar la restricción hizo que el aburrimiento desapareciera?',
  },
  RECOVERY: {
    en: 'How does your energy feel right now compared to before?',
    es: '¿Cómo sientes tu energía ahora, comparada con antes?',
  },
};

/**
 * Starting value for the primary profile; profile mixes and a TENSE state can replace it.
 */
const MODE_BY_PRIMARY: Readonly<Record<ProfileId, UiMode>> = {
  ADHD: 'high_stim',
  ASD: 'low_stim',
  GIFTED: 'balanced',
  TWICE_EXCEPTIONAL: 'balanced',
};

const TONE_BY_PRIMARY: Readonly<Record<ProfileId, NotificationTone>> = {
  ADHD: 'urgent',
  ASD: 'silent',
  GIFTED: 'gentle',
  TWICE_EXCEPTIONAL: 'gentle',
};

interface PlanParts {
  protocol: DecisionProtocol;
  durationMinutes: number;
  breakMinutes: number;
  pack: readonly string[];
  uiMode: UiMode;
  tone: NotificationTone;
  threshold: number;
  mandatoryRecovery: boolean;
}

/** Plans a session from who the user is and how they are now, and says why. Raises on invalid input. */
export function explain_session(input: UserDataInput): SessionExplanation {
  // Throws on bad input before any planning. The code below reads data rather than input, because
  // the spread needs a list even when the caller gave no secondary profiles.
  const data = UserDataSchema.parse(input);
  const primary = data.primary_profile;
  const profiles: readonly ProfileId[] = [primary, ...data.secondary_profiles];

  const flags: ProfileFlags = {
    has_adhd: profiles.includes('ADHD'),
    has_asd: profiles.includes('ASD'),
    has_gifted: profiles.includes('GIFTED'),
    twice_exceptional: primary === 'TWICE_EXCEPTIONAL',
  };
  const conflicts: DecisionConflicts = {
    urgency_style: 'BASE',
    stimulation_level: 'BASE',
    task_modification: 'NONE',
    rotation_frequency: 'NORMAL',
    suppressed: [],
  };

  // Has to stay ahead of the profile rules: returning here leaves conflicts at its base values,
  // while the flags are already set.
  if (data.energy_level === 'RED' || data.sensory_state === 'OVERLOADED') {
    const output = buildPlan({
      protocol: 'RECOVERY',
      durationMinutes: 5,
      breakMinutes: 0,
      pack: STIMULUS_PACK.RECOVERY,
      uiMode: 'low_stim',
      tone: 'silent',
      threshold: 0.5,
      mandatoryRecovery: true,
    });
    return { decision: { protocol: 'RECOVERY', safety_override: true, flags, conflicts }, output };
  }

  const adhdWithAsd = flags.has_adhd && flags.has_asd;
  const giftedWithAdhd = flags.has_gifted && flags.has_adhd;
  if (adhdWithAsd) {
    conflicts.urgency_style = 'STRUCTURED_DEADLINE';
    conflicts.stimulation_level = 'MODERATE_AUDIO_ONLY';
  }
  if (giftedWithAdhd) {
    conflicts.task_modification = 'ADD_INTELLECTUAL_CONSTRAINT';
    conflicts.rotation_frequency = 'HIGH';
  }

  const protocol = chooseProtocol(primary, giftedWithAdhd);
  const yellow = data.energy_level === 'YELLOW';
  // GREEN takes the midpoint of this range, YELLOW three quarters of its minimum but at least 15.
  // A minimum of 25 would give 18.75 at YELLOW, rounded to 19.
  const range = PROTOCOL_DURATIONS[protocol];
  // Nothing clamps into the range: a tired day may plan less than the protocol's minimum.
  const durationMinutes = yellow
    ? Math.max(15, roundHalfUp(range.min * 0.75))
    : roundHalfUp((range.min + range.max) / 2);
  // About a third of the session, but at least 5: 13 minutes give 4.29, rounded to 4 and raised to
  // 5, while 35 give 11.55 and so 12.
  const breakMinutes = Math.max(5, roundHalfUp(durationMinutes * 0.33));

  // At YELLOW, ADHD-02 takes the position of 2E-04. Because map builds a new array, the shared
  // table keeps its own entry.
  const pack =
    protocol === 'DUAL_IGNITION_FLOW' && yellow
      ? STIMULUS_PACK[protocol].map((id) => (id === '2E-04' ? 'ADHD-02' : id))
      : STIMULUS_PACK[protocol];

  // Later lines win: a mix turns the primary's mode into balanced, and TENSE then turns any mode
  // into low_stim.
  let uiMode = MODE_BY_PRIMARY[primary];
  if (adhdWithAsd || giftedWithAdhd || flags.twice_exceptional) uiMode = 'balanced';
  if (data.sensory_state === 'TENSE') uiMode = 'low_stim';

  let tone = TONE_BY_PRIMARY[primary];
  if (adhdWithAsd) {
    conflicts.suppressed = ['Chaotic_Urgency'];
    tone = 'gentle';
  }
  if (giftedWithAdhd || flags.twice_exceptional) tone = 'gentle';
  // Replaces the one-entry list set above, so it must come after the ADHD with ASD rule. ASD with
  // ADHD ends up with both styles and a gentle tone, ASD alone with both styles and a silent one.
  if (primary === 'ASD') conflicts.suppressed = ['Chaotic_Urgency', 'Social_Pressure'];
  // Comes last to soften an urgent tone that survived the rules above, as for ADHD alone; silent
  // stays silent.
  if (yellow && tone === 'urgent') tone = 'gentle';

  const output = buildPlan({
    protocol,
    durationMinutes,
    breakMinutes,
    pack,
    uiMode,
    tone,
    threshold: yellow ? 0.8 : 0.9,
    mandatoryRecovery: yellow,
  });
  return { decision: { protocol, safety_override: false, flags, conflicts }, output };
}

/** The plan alone. */
export function generate_session(input: UserDataInput): SessionOutput {
  return explain_session(input).output;
}

/**
 * The GIFTED and ADHD mix is tested before the single profiles, so primary ASD with both as
 * secondary still gets DUAL_IGNITION_FLOW. The final return serves GIFTED, and a newly added
 * profile id would land there too without a type error.
 */
function chooseProtocol(primary: ProfileId, giftedWithAdhd: boolean): ProtocolId {
  if (primary === 'TWICE_EXCEPTIONAL' || giftedWithAdhd) return 'DUAL_IGNITION_FLOW';
  if (primary === 'ADHD') return 'MICRO_SPRINT';
  if (primary === 'ASD') return 'MONOTROPIC_ANCHOR';
  return 'COMPLEXITY_ELEVATOR';
}

function buildPlan(parts: PlanParts): SessionOutput {
  const lead = getCard(LEAD_CARD[parts.protocol]);
  const packCards = parts.pack.map(getCard);
  const reflection = REFLECTION[parts.protocol];
  const userCopy: UserCopy = {
    pre_session_prompt_en: lead.action_en,
    pre_session_prompt_es: lead.action_es,
    during_session_hints: [
      packCards.map((card) => card.action_en).join(' '),
      packCards.map((card) => card.action_es).join(' '),
    ],
    post_session_reflection_q: reflection.en,
    post_session_reflection_q_es: reflection.es,
  };
  // A listed word in a card or question stops the plan here, before anything is returned.
  assertNeuroaffirmative(userCopy);
  return SessionOutputSchema.parse({
    session_config: {
      duration_minutes: parts.durationMinutes,
      break_minutes: parts.breakMinutes,
      protocol_id: lead.id,
      stimulus_pack: packCards.map((card) => card.id),
      ui_mode: parts.uiMode,
      notification_tone: parts.tone,
    },
    user_copy: userCopy,
    safety_flags: {
      overwhelm_alert_threshold: parts.threshold,
      mandatory_recovery_block: parts.mandatoryRecovery,
    },
  });
}

/** Keeps deficit-centred words out of what the user reads; the field names hold none of the terms. */
export function assertNeuroaffirmative(userCopy: UserCopy): void {
  // Copies the known fields, so extra properties on the argument are not searched. JSON.stringify
  // leaves out the optional question when it is undefined.
  const ordered: UserCopy = {
    pre_session_prompt_en: userCopy.pre_session_prompt_en,
    pre_session_prompt_es: userCopy.pre_session_prompt_es,
    during_session_hints: userCopy.during_session_hints,
    post_session_reflection_q: userCopy.post_session_reflection_q,
    post_session_reflection_q_es: userCopy.post_session_reflection_q_es,
  };
  const text = JSON.stringify(ordered).toLowerCase();
  for (const term of FORBIDDEN_COPY_TERMS) {
    // A plain substring test, so 'unbroken' would raise as well.
    if (text.includes(term)) throw new Error(`Non-neuroaffirmative term in generated copy: "${term}"`);
  }
}
