/*
 * Checks the recipe search from the outside: which everyday task a text is matched to, how its
 * score is counted, and which steps come back. The tables feed Spanish and English phrases to
 * `findRecipe` and `recipeScore`, while separate cases cover text folding and the fitting of
 * minutes. `recipeNamed` supplies the entry where a score is asked of one given recipe rather than
 * of the winner.
 */
import type { Lang } from '@nivora/engine';
import { describe, expect, it } from 'vitest';
import { RECIPES, findRecipe, normalizeText, recipeScore, recipeStepsFor, type Recipe } from './recipes';

function recipeNamed(id: string): Recipe {
  // Throws on an unknown id, so a renamed recipe fails with its name instead of as a confusing
  // score mismatch.
  const found = RECIPES.find((entry) => entry.id === id);
  if (!found) throw new Error(`no recipe ${id}`);
  return found;
}

describe('the ten recipes', () => {
  it('come in their order with their keyword counts and five or six steps each', () => {
    // The order is pinned along with the counts because it settles equal scores.
    expect(RECIPES.map((entry) => [entry.id, entry.keywords.length])).toEqual([
      ['cocinar', 21],
      ['lavar-ropa', 13],
      ['limpiar', 16],
      ['trabajo', 12],
      ['estudiar', 13],
      ['correo', 13],
      ['tramite', 14],
      ['compras', 10],
      ['ejercicio', 13],
      ['ducha', 9],
    ]);
    for (const entry of RECIPES) expect([5, 6]).toContain(entry.steps.length);
  });

  // Every recipe is found through one of its own trigger words, in either language.
  it.each<[string, string]>([
    ['Hacer la comida para mañana', 'cocinar'],
    ['cook dinner', 'cocinar'],
    ['Poner el lavarropas', 'lavar-ropa'],
    ['do the laundry', 'lavar-ropa'],
    ['Barrer la casa', 'limpiar'],
    ['tidy up my room', 'limpiar'],
    ['Terminar la presentación', 'trabajo'],
    ['finish the slide deck', 'trabajo'],
    ['Repasar para el parcial', 'estudiar'],
    ['study for finals', 'estudiar'],
    ['Contestar el mensaje de Ana', 'correo'],
    ['text back Sam', 'correo'],
    ['Sacar turno médico', 'tramite'],
    ['pay the bill', 'tramite'],
    ['Ir a la verdulería', 'compras'],
    ['get groceries', 'compras'],
    ['Salir a correr un rato', 'ejercicio'],
    ['a quick workout', 'ejercicio'],
    ['Bañarme antes de salir', 'ducha'],
    ['take a shower', 'ducha'],
  ])('%j finds %s', (text, id) => {
    expect(findRecipe(text)?.id).toBe(id);
  });

  it.each<[string, string, number]>([
    ['Responder el mail al jefe', 'correo', 4],
    ['Send an email', 'correo', 2],
    ['Ducharme y limpiar el baño', 'ducha', 2],
    ['Ducharme y limpiar el baño', 'limpiar', 2],
    ['Preparar la cena', 'cocinar', 2],
    ['PREPARAR LA CENA', 'cocinar', 2],
    ['Estudiar para el final de física', 'estudiar', 2],
    ['tender la ropa, tender, tender', 'lavar-ropa', 2],
    ['emails and mailbox', 'correo', 0],
  ])('%j scores %s for %s', (text, id, score) => {
    // Overlapping keywords add up: "Responder el mail al jefe" holds "mail", "mail al",
    // "responder" and "responder el mail", so 4. "Send an email" gets 2, since the "mail" inside
    // "email" has a letter before it.
    expect(recipeScore(text, recipeNamed(id))).toBe(score);
  });

  it.each<[string, string | undefined]>([
    // A tie goes to the earlier recipe.
    ['Ducharme y limpiar el baño', 'limpiar'],
    ['Preparar la cena', 'cocinar'],
    ['Organizar el escritorio', undefined],
    ['super-mercado', 'compras'],
    ['cleaning', undefined],
    ['   \n\t', undefined],
    ['', undefined],
  ])('findRecipe(%j) is %s', (text, id) => {
    // In "super-mercado" the hyphen is a boundary, so "super" and "mercado" both count. "cleaning"
    // finds nothing because "clean" is followed by a letter.
    expect(findRecipe(text)?.id).toBe(id);
  });
});

describe('normalizeText', () => {
  it.each([
    ['  Bañarme  Ó\tCÚPULA ', 'banarme o cupula'],
    ['Pingüino', 'pinguino'],
    ['Café à la crème', 'cafe à la crème'],
    ['.*(mail)', '.*(mail)'],
  ])('%j → %j', (text, normalized) => {
    // Only the Spanish letters fold: "Café" loses its accent, while "à" and "è" stay as they are.
    expect(normalizeText(text)).toBe(normalized);
  });

  it('matches keywords literally: pattern characters have no special meaning', () => {
    // As a pattern, "m.il" would fit "mail"; as plain text it equals no keyword.
    expect(findRecipe('m.il')).toBeUndefined();
  });
});

describe('recipeStepsFor', () => {
  it.each<[number, number, number[]]>([
    [5, 15, [5, 5, 5, 15, 10]],
    [1, 2, [2, 2, 2, 2, 2]],
  ])('fits the laundry minutes into %s..%s', (minMinutes, maxMinutes, minutes) => {
    // The laundry template holds 5, 5, 5, 15 and 10 minutes. The range 5..15 leaves them alone,
    // and 1..2 pulls each down to 2.
    const steps = recipeStepsFor('lavar la ropa', { minMinutes, maxMinutes }, 'es');
    expect(steps?.map((step) => step.estimated_minutes)).toEqual(minutes);
  });

  it.each<[Lang, string]>([
    ['es', 'Buscar los ingredientes en la heladera'],
    ['en', 'Get the ingredients out of the fridge'],
  ])('writes the steps in %s whatever the language of the text', (lang, first) => {
    // A Spanish text with `lang` set to "en" must still give English steps.
    const steps = recipeStepsFor('Tengo que cocinar', { minMinutes: 5, maxMinutes: 15 }, lang);
    expect(steps).toHaveLength(6);
    expect(steps?.[0]?.action).toBe(first);
  });

  it('answers nothing when no recipe matches', () => {
    expect(recipeStepsFor('Pintar la puerta', { minMinutes: 5, maxMinutes: 15 }, 'es')).toBeUndefined();
  });
});
