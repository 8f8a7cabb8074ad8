/** A strategy card of the content library. */
export interface ProtocolCard {
  /**
   * The key getCard looks up: a family prefix, a hyphen and a two-digit number, as in 'ADHD-02'.
   * It must be unique across all the families, because the index keeps one card per id.
   */
  readonly id: string;
  /**
   * Set once for a whole family by family(), not written in each row.
   */
  readonly pack: CardPack;
  /**
   * May equal the Spanish title, as 'Micro-Sprint' does, so a title does not tell the language.
   */
  readonly title_en: string;
  readonly title_es: string;
  readonly action_en: string;
  readonly action_es: string;
}

/**
 * These differ from the id prefixes in three of the four families: 'TDAH' goes with ADHD-, 'TEA'
 * with ASD- and 'AACC' with AAC-; '2E' is the same in both. Deriving one from the other by cutting
 * the id would give a wrong pack.
 */
export type CardPack = 'TDAH' | 'TEA' | 'AACC' | '2E';

/**
 * English title and action first, then the Spanish pair. All five places are plain strings, so the
 * compiler accepts a row with two of them swapped; the order has to be kept by hand. It also
 * differs from the field order of ProtocolCard, which puts both titles before the actions.
 */
type CardRow = readonly [id: string, title_en: string, action_en: string, title_es: string, action_es: string];

/**
 * Turns the compact rows into cards by position, adding the shared pack to each and keeping the
 * row order. Ids are taken as written: neither their prefix nor their numbering is checked against
 * the pack here.
 */
function family(pack: CardPack, rows: readonly CardRow[]): readonly ProtocolCard[] {
  // Both levels are frozen because Object.freeze is shallow: the outer call fixes the list, the
  // inner one each card. The fields are strings, so nothing deeper remains to change, and callers
  // can share the same objects.
  return Object.freeze(
    rows.map(([id, title_en, action_en, title_es, action_es]) =>
      Object.freeze({ id, pack, title_en, title_es, action_en, action_es }),
    ),
  );
}

/**
 * The array position is one less than the number in the id: ADHD_CARDS[1] is 'ADHD-02'. The ids
 * are typed in rather than computed, so moving a row does not renumber it.
 */
export const ADHD_CARDS = family('TDAH', [
  [
    'ADHD-01',
    'Interest Ignition',
    'Find one genuinely interesting angle in this boring task.',
    'Encendido por Interés',
    'Encuentra un ángulo genuinamente interesante en esta tarea aburrida.',
  ],
  [
    'ADHD-02',
    'Micro-Sprint',
    'Commit to 10 minutes, not the whole project.',
    'Micro-Sprint',
    'Comprométete con 10 minutos, no con todo el proyecto.',
  ],
  [
    'ADHD-03',
    'Novelty Swap',
    'Change one variable: location, sound, tool, or output format.',
    'Cambio de Novedad',
    'Cambia una variable: lugar, sonido, herramienta o formato.',
  ],
  [
    'ADHD-04',
    'Two-Minute Launch',
    'Start so small that refusing feels harder than doing.',
    'Lanzamiento de 2 Min',
    'Empieza tan pequeño que resistirse cueste más que hacer.',
  ],
  [
    'ADHD-05',
    'Urgency Contract',
    'Set a short timer and a tangible finish line.',
    'Contrato de Urgencia',
    'Pon un timer corto y una línea de meta tangible.',
  ],
  [
    'ADHD-06',
    'Body Double Prompt',
    'Work alongside someone, even silently, to make time visible.',
    'Doble de Cuerpo',
    'Trabaja junto a alguien, aunque sea en silencio, para hacer el tiempo visible.',
  ],
]);

/**
 * The durations in 'ASD-04' are plain text; changing them here alters the wording of the card and
 * no timer.
 */
export const ASD_CARDS = family('TEA', [
  [
    'ASD-01',
    'Monotropic Anchor',
    'Connect this task to one meaningful system, interest, or outcome.',
    'Ancla Monotrópica',
    'Conecta esta tarea con un sistema, interés o resultado significativo.',
  ],
  [
    'ASD-02',
    'Predictive Ramp',
    'Show the sequence: start, middle, end, transition.',
    'Ramp Predictivo',
    'Muestra la secuencia: inicio, medio, fin y transición.',
  ],
  [
    'ASD-03',
    'Systemization Rules',
    'Turn vague instructions into explicit rules.',
    'Reglas de Sistematización',
    'Convierte instrucciones vagas en reglas explícitas.',
  ],
  [
    'ASD-04',
    'Transition Bridge',
    'Prepare exits before they happen. Warning at 5m, 2m, 0m.',
    'Puente de Transición',
    'Prepara las salidas antes de que ocurran. Aviso a 5m, 2m, 0m.',
  ],
  [
    'ASD-05',
    'Clear Done Criteria',
    'Define what ‘done’ means before starting.',
    'Criterio Claro de Fin',
    'Define qué significa ‘terminado’ antes de empezar.',
  ],
  [
    'ASD-06',
    'Sensory Reserve',
    'Protect recovery time after high-demand focus.',
    'Reserva Sensorial',
    'Protege tiempo de recuperación después de foco de alta demanda.',
  ],
]);

/**
 * The prefix has one C and the pack two: 'AAC-01' belongs to 'AACC'.
 */
export const AAC_CARDS = family('AACC', [
  [
    'AAC-01',
    'Complexity Elevator',
    'If the task is too simple, raise the intellectual stakes.',
    'Ascensor de Complejidad',
    'Si la tarea es demasiado simple, eleva la apuesta intelectual.',
  ],
  [
    'AAC-02',
    'Anti-Monotony Rotation',
    'Rotate format, modality, or problem angle before boredom takes over.',
    'Rotación Anti-Monotonía',
    'Rota formato, modalidad o ángulo antes de que gane el aburrimiento.',
  ],
  [
    'AAC-03',
    'Parallel Projects',
    'Allow a secondary intellectual thread, with boundaries.',
    'Proyectos Paralelos',
    'Permite un hilo intelectual secundario, con límites.',
  ],
  [
    'AAC-04',
    'Overexcitability Channel',
    'Channel intensity into precision, not agitation.',
    'Canalizar Sobreexcitabilidad',
    'Canaliza la intensidad hacia precisión, no hacia agitación.',
  ],
  [
    'AAC-05',
    'Constraint Challenge',
    'Add a rule that makes the task more interesting.',
    'Desafío de Restricción',
    'Añade una regla que haga la tarea más interesante.',
  ],
  [
    'AAC-06',
    'Density Check',
    'Ask: is this task dense enough to engage my brain?',
    'Chequeo de Densidad',
    'Pregunta: ¿esta tarea tiene suficiente densidad para activar mi cerebro?',
  ],
]);

/**
 * The ids begin with a digit, so sorting by id would put this family first, while ALL_CARDS keeps
 * it last.
 */
export const TWOE_CARDS = family('2E', [
  [
    '2E-01',
    'Dual Ignition',
    'Pair high complexity with immediate activation.',
    'Doble Encendido',
    'Combina alta complejidad con activación inmediata.',
  ],
  [
    '2E-02',
    'Flow Guard',
    'Enter flow without losing the exit ramp.',
    'Guardia de Flujo',
    'Entra en flujo sin perder la salida.',
  ],
  [
    '2E-03',
    'Masking Rescue',
    'Notice when you are brute-forcing focus instead of designing it.',
    'Rescate de Enmascaramiento',
    'Nota cuándo estás forzando el foco a bruta fuerza en vez de diseñarlo.',
  ],
  [
    '2E-04',
    'Challenge + Reward',
    'Give your brain both a worthy problem and a visible win.',
    'Reto + Recompensa',
    'Dale a tu cerebro un problema digno y una victoria visible.',
  ],
  [
    '2E-05',
    'Burnout Buffer',
    'Schedule recovery before collapse, not after.',
    'Amortiguador de Burnout',
    'Programa recuperación antes del colapso, no después.',
  ],
  [
    '2E-06',
    'Controlled Switching',
    'Switch tasks with a closing ritual and an opening cue.',
    'Conmutación Controlada',
    'Cambia de tarea con ritual de cierre y señal de apertura.',
  ],
]);

/**
 * Families follow one another in this order, six cards each, so index 6 is 'ASD-01' and index 23
 * is '2E-06'. The spread builds a new array, which needs its own freeze; the cards in it are the
 * very objects of the family lists, already frozen.
 */
export const ALL_CARDS: readonly ProtocolCard[] = Object.freeze([
  ...ADHD_CARDS,
  ...ASD_CARDS,
  ...AAC_CARDS,
  ...TWOE_CARDS,
]);

/**
 * Cards by id, undefined until the first getCard call and kept from then on.
 */
let index: ReadonlyMap<string, ProtocolCard> | undefined;

/** The card with exactly this id (case-sensitive); raises for an id the library lacks. */
export function getCard(id: string): ProtocolCard {
  // Built on the first lookup and reused after it. It cannot go stale, since ALL_CARDS and its
  // cards are frozen. Were two cards to share an id, the Map would keep the later one and the
  // earlier could no longer be found.
  index ??= new Map(ALL_CARDS.map((card) => [card.id, card]));
  const card = index.get(id);
  // The id goes into the message unchanged, so a stray space or wrong case shows: ' ADHD-02' gives
  // two spaces after the colon. Callers holding an id from outside the library must expect this
  // error.
  if (card === undefined) throw new Error(`Unknown protocol card id: ${id}`);
  return card;
}
