/*
 * Turns a free-text task into ready-made steps by keyword matching. `findRecipe` normalises the
 * text, scores it against each recipe's keywords and keeps the best; `recipeStepsFor` then picks
 * the language of the winner's steps and fits their minutes to the budget. Text and keywords must
 * pass through the same `normalizeText`, or accented words would not meet. The recipe table is
 * frozen and shared, and its normalised keywords are computed once at load, matched to it by
 * position.
 */
import type { Lang } from '@nivora/engine';
import type { MinuteBudget, Step } from '../shared/plan';
import { collapseWhitespace } from './textRules';

// Ten templates for everyday tasks. Keywords of both languages match at once; the language of the
// interface only decides which text each step shows.

export interface RecipeStep {
  es: string;
  en: string;
  /**
   * The template's own time; `recipeStepsFor` may raise or lower it to fit the budget.
   */
  minutes: number;
}

export interface Recipe {
  id: string;
  /**
   * Whole words or phrases, which may be written with accents since they are normalised before
   * matching. Each one found adds a point, so overlapping entries give weight to longer phrases:
   * "preparar la cena" earns 2, one for itself and one for "cena". An entry listed twice would
   * count twice.
   */
  keywords: readonly string[];
  steps: readonly RecipeStep[];
}

/**
 * Compact form of a step for the table below; `recipe` turns each row into a `RecipeStep`.
 */
type StepRow = readonly [es: string, en: string, minutes: number];

/**
 * Builds one table entry that cannot be changed at run time, copying the keywords so that the
 * caller's array is left unfrozen.
 */
function recipe(id: string, keywords: readonly string[], rows: readonly StepRow[]): Recipe {
  // `Object.freeze` reaches one level only, so the entry, its keyword list, its step list and each
  // step are frozen separately.
  return Object.freeze({
    id,
    keywords: Object.freeze([...keywords]),
    steps: Object.freeze(rows.map(([es, en, minutes]) => Object.freeze({ es, en, minutes }))),
  });
}

/** In this order: on equal scores the earlier recipe wins. */
export const RECIPES: readonly Recipe[] = Object.freeze([
  recipe(
    'cocinar',
    [
      'cocinar',
      'cocino',
      'preparar la cena',
      'preparar la comida',
      'preparar el almuerzo',
      'preparar el desayuno',
      'hacer la cena',
      'hacer la comida',
      'cena',
      'almuerzo',
      'comida',
      'desayuno',
      'receta',
      'guiso',
      'tarta',
      'cook',
      'dinner',
      'lunch',
      'breakfast',
      'meal',
      'recipe',
    ],
    [
      ['Buscar los ingredientes en la heladera', 'Get the ingredients out of the fridge', 5],
      ['Poner todo sobre la mesada', 'Put everything on the counter', 2],
      ['Cortar y preparar los ingredientes', 'Chop and prepare the ingredients', 10],
      ['Cocinar a fuego medio', 'Cook over medium heat', 15],
      ['Servir en los platos', 'Serve onto the plates', 5],
      ['Guardar lo que sobró y lavar la olla', 'Store the leftovers and wash the pot', 10],
    ],
  ),
  recipe(
    'lavar-ropa',
    [
      'lavar la ropa',
      'lavar ropa',
      'lava la ropa',
      'lavarropas',
      'lavarropa',
      'colada',
      'tender',
      'tender la ropa',
      'planchar',
      'laundry',
      'wash the clothes',
      'washing machine',
      'iron the clothes',
    ],
    [
      ['Juntar la ropa sucia en un lugar', 'Gather the dirty clothes in one place', 5],
      ['Separar la ropa clara de la oscura', 'Separate light from dark clothes', 5],
      ['Cargar el lavarropas y elegir el programa', 'Load the machine and pick a program', 5],
      ['Colgar lo lavado', 'Hang up the washed clothes', 15],
      ['Guardar la ropa seca en el placard', 'Put the dry clothes away', 10],
    ],
  ),
  recipe(
    'limpiar',
    [
      'limpiar',
      'limpio',
      'ordenar',
      'ordeno',
      'acomodar',
      'barrer',
      'trapear',
      'guardar todo',
      'lavar los platos',
      'limpiar la cocina',
      'limpiar el baño',
      'clean',
      'tidy up',
      'declutter',
      'wash the dishes',
      'do the dishes',
    ],
    [
      ['Elegir una sola superficie y empezar por ahí', 'Pick one single surface and start there', 2],
      ['Tirar lo que ya no sirve', 'Throw away what is no longer needed', 5],
      ['Guardar cada cosa en su lugar', 'Put each thing back in its place', 10],
      ['Pasar un trapo a la superficie elegida', 'Wipe the surface you picked', 5],
      ['Guardar los elementos de limpieza', 'Put the cleaning supplies away', 2],
    ],
  ),
  recipe(
    'trabajo',
    [
      'informe',
      'reporte',
      'presentacion',
      'documento',
      'propuesta',
      'presupuesto para el cliente',
      'tesis',
      'monografia',
      'report',
      'slide deck',
      'proposal',
      'document',
    ],
    [
      ['Abrir el documento y dejarlo listo', 'Open the document and get it ready', 2],
      ['Escribir un índice con tres puntos', 'Write an outline with three points', 5],
      ['Redactar la primera sección', 'Draft the first section', 15],
      ['Revisar lo escrito en voz alta', 'Read what you wrote out loud', 10],
      ['Guardar y enviar', 'Save and send', 5],
    ],
  ),
  recipe(
    'estudiar',
    [
      'estudiar',
      'estudio',
      'examen',
      'parcial',
      'final de',
      'apuntes',
      'repasar',
      'leer el material',
      'hacer la tarea',
      'study',
      'exam',
      'review notes',
      'finals',
    ],
    [
      ['Abrir el material y el cuaderno', 'Open the material and the notebook', 2],
      ['Escribir el título del tema de hoy', 'Write today topic title', 2],
      ['Leer un bloque corto y marcar lo importante', 'Read a short chunk and mark what matters', 15],
      ['Anotar tres ideas con tus palabras', 'Write three ideas in your own words', 10],
      ['Cerrar con una duda para la próxima', 'Close with one question for next time', 5],
    ],
  ),
  recipe(
    'correo',
    [
      'mail',
      'mail al',
      'correo',
      'email',
      'responder',
      'responder el mail',
      'contestar',
      'mensaje',
      'escribirle a',
      'reply',
      'answer the email',
      'send an email',
      'text back',
    ],
    [
      ['Abrir el correo y leer lo que llegó', 'Open the mail and read what came in', 2],
      ['Escribir el asunto en una línea', 'Write the subject in one line', 2],
      ['Escribir el saludo y la primera frase', 'Write the greeting and the first sentence', 5],
      ['Escribir el cuerpo con lo que necesitás decir', 'Write the body with what you need to say', 10],
      ['Revisar y enviar', 'Review and send', 5],
    ],
  ),
  recipe(
    'tramite',
    [
      'llamar',
      'turno',
      'turno medico',
      'tramite',
      'banco',
      'pagar el',
      'pagar la',
      'factura',
      'impuestos',
      'ir al medico',
      'call the',
      'appointment',
      'book a',
      'pay the bill',
    ],
    [
      ['Buscar el número o la página', 'Find the phone number or the site', 2],
      ['Anotar en una línea qué necesitás', 'Write down in one line what you need', 2],
      ['Llamar o entrar y hacer el trámite', 'Call or go in and do the errand', 10],
      ['Anotar la respuesta o el comprobante', 'Note the answer or the receipt', 5],
      ['Guardar el comprobante donde lo encuentres', 'Save the receipt where you will find it', 2],
    ],
  ),
  recipe(
    'compras',
    [
      'compras',
      'comprar',
      'super',
      'supermercado',
      'mercado',
      'verduleria',
      'lista del super',
      'shopping',
      'groceries',
      'buy the',
    ],
    [
      ['Escribir la lista en el teléfono', 'Write the list on your phone', 5],
      ['Agrupar la lista por sector del local', 'Group the list by store section', 5],
      ['Ir al local con la lista abierta', 'Go to the store with the list open', 10],
      ['Elegir y poner en el carrito', 'Pick items and put them in the cart', 15],
      ['Pagar y guardar la compra', 'Pay and put the groceries away', 5],
    ],
  ),
  recipe(
    'ejercicio',
    [
      'entrenar',
      'entrenamiento',
      'gimnasio',
      'gym',
      'ejercicio',
      'estirar',
      'caminar',
      'salir a correr',
      'rutina',
      'workout',
      'stretch',
      'go running',
      'exercise',
    ],
    [
      ['Ponerte la ropa de entrenar', 'Put your training clothes on', 2],
      ['Llenar la botella de agua', 'Fill the water bottle', 2],
      ['Calentar cinco minutos', 'Warm up for five minutes', 5],
      ['Hacer la parte principal de la rutina', 'Do the main part of the routine', 15],
      ['Estirar y anotar cómo te sentiste', 'Stretch and note how you felt', 5],
    ],
  ),
  recipe(
    'ducha',
    [
      'ducharme',
      'ducha',
      'ducharme y',
      'banarme',
      'lavarme el pelo',
      'higiene',
      'shower',
      'take a shower',
      'wash my hair',
    ],
    [
      ['Juntar la ropa limpia y la toalla', 'Gather clean clothes and the towel', 2],
      ['Abrir la canilla y esperar la temperatura', 'Turn on the water and wait for the temperature', 2],
      ['Lavarte el pelo', 'Wash your hair', 5],
      ['Enjuagarte y cerrar la canilla', 'Rinse off and turn the water off', 5],
      ['Secarte y vestirte', 'Dry off and get dressed', 10],
    ],
  ),
]);

/**
 * Lower-case letters only, so the text must be lowered first. Has to be declared above
 * `NORMALIZED_KEYWORDS`, which is computed while the module loads and reads this table through
 * `normalizeText`, for instance for the "ñ" in "limpiar el baño".
 */
const FOLDED: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** Lower case, Spanish accents and "ñ" folded, whitespace collapsed. */
export function normalizeText(text: string): string {
  // The letters in the pattern and the keys of `FOLDED` go together: a letter added to just one of
  // them stays unfolded. Other accented letters, such as "è", pass through unchanged.
  return collapseWhitespace(text.toLowerCase().replace(/[áéíóúüñ]/g, (letter) => FOLDED[letter] ?? letter));
}

function isWordCharacter(character: string | undefined): boolean {
  // Expects normalised text, so capitals are not tested for. `undefined` is what indexing gives
  // beyond either end of the text, and it counts as a boundary, as do spaces, punctuation and
  // accented letters that were not folded.
  return character !== undefined && /[a-z0-9]/.test(character);
}

/** Whether `keyword` occurs in `text` with no ASCII letter or digit right before or after it. */
function containsKeyword(text: string, keyword: string): boolean {
  // An empty keyword is found at every position, and `indexOf` keeps answering the text's length
  // once the start passes the end. Without this exit, a text such as "cena" would keep the loop
  // below running for ever.
  if (keyword === '') return false;
  // A failed boundary check does not end the search, because a later occurrence may stand alone.
  // In "emails, mail" the hit at 1 is rejected for the "e" before it, and the one at 8 is
  // accepted. Moving on by one character also keeps overlapping occurrences in play.
  for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, at + 1)) {
    // At the start of the text `at - 1` is -1, which reads as `undefined` and so passes as a
    // boundary.
    if (!isWordCharacter(text[at - 1]) && !isWordCharacter(text[at + keyword.length])) return true;
  }
  return false;
}

// Keywords are normalised once, not on every search.
const NORMALIZED_KEYWORDS: readonly (readonly string[])[] = RECIPES.map((entry) => entry.keywords.map(normalizeText));

function scoreOf(normalized: string, keywords: readonly string[]): number {
  // Counts keywords, not occurrences: "tender la ropa, tender, tender" scores 2, for "tender" and
  // "tender la ropa". Both arguments must already be normalised.
  return keywords.filter((keyword) => containsKeyword(normalized, keyword)).length;
}

/** How many of the recipe's keywords the text contains, each counted once. */
export function recipeScore(text: string, entry: Recipe): number {
  // Normalises the keywords on each call because `entry` may be any recipe, not just one from
  // `RECIPES`; `findRecipe` uses the stored lists instead.
  return scoreOf(normalizeText(text), entry.keywords.map(normalizeText));
}

/**
 * Gives the recipe with the highest score, or `undefined` when no keyword of any recipe occurs.
 */
export function findRecipe(text: string): Recipe | undefined {
  const normalized = normalizeText(text);
  // Blank text cannot contain a keyword, so the scan is skipped.
  if (normalized === '') return undefined;
  let best: Recipe | undefined;
  // Starting at 0 means a recipe needs at least one keyword to be chosen at all.
  let bestScore = 0;
  RECIPES.forEach((entry, i) => {
    // The index is valid for both lists because `NORMALIZED_KEYWORDS` is mapped from `RECIPES` in
    // order; the empty list only satisfies the type of an indexed read.
    const score = scoreOf(normalized, NORMALIZED_KEYWORDS[i] ?? []);
    // Strictly greater, so a later recipe with the same score does not replace an earlier one.
    // "Ducharme y limpiar el baño" gives 2 to both "limpiar" and "ducha", and "limpiar" stays
    // because it comes first. With `>=` the last one would win.
    if (score > bestScore) {
      best = entry;
      bestScore = score;
    }
  });
  return best;
}

/**
 * `undefined` means that no recipe fits, which lets the caller tell it apart from a list of steps.
 * Any language other than "es" gets the English text.
 */
export function recipeStepsFor(text: string, budget: MinuteBudget, lang: Lang): Step[] | undefined {
  const found = findRecipe(text);
  if (found === undefined) return undefined;
  // Builds new step objects, so editing the result leaves the frozen recipe alone. Minutes are
  // raised to the minimum first and capped last: with 5..15 the cooking times 5, 2, 10, 15, 5, 10
  // become 5, 5, 10, 15, 5, 10. Were the minimum above the maximum, the maximum would win.
  return found.steps.map((step) => ({
    action: lang === 'es' ? step.es : step.en,
    estimated_minutes: Math.min(budget.maxMinutes, Math.max(budget.minMinutes, step.minutes)),
  }));
}
