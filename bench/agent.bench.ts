/*
 * Times decompose on one short Spanish task and on a messy text as long as the field allows, with
 * the same options and number of calls, then prints the two median and p99 figures side by side.
 * No limit is asserted, so a slow result does not fail the run.
 */
import { it } from 'vitest';
import { decompose } from '../src/agent/decomposer';
import { MAX_TASK_CHARS } from '../src/shared/planExchange';
import { measure } from './stats';

const ITERATIONS = 10_000;

const SHORT = 'Tengo que lavar la ropa';
// A messy list at the field's limit: bullets, connectives, a recipe word, emoji and accents.
const LONG = (() => {
  const items = [
    '- terminar el informe para el lunes y luego mandarlo',
    '• answer Ana about the trip 😀',
    'organizar el escritorio; comprar pan',
    'call the bank then pay the bill.',
    'Revisar el correo después de eso llamar a mamá',
  ];
  let text = '';
  // The length is checked before each append, so the loop stops at or just past the limit. The
  // slice below then cuts the text to exactly MAX_TASK_CHARS, possibly in the middle of a line.
  for (let i = 0; text.length < MAX_TASK_CHARS; i++) text += `${items[i % items.length] ?? ''}\n`;
  return text.slice(0, MAX_TASK_CHARS);
})();

function line(name: string, figures: { medianUs: number; p99Us: number }): string {
  return `${name.padEnd(38)} median ${figures.medianUs.toFixed(2).padStart(7)} µs   p99 ${figures.p99Us.toFixed(2).padStart(7)} µs`;
}

it('task decomposer, per call', () => {
  const short = measure(() => decompose(SHORT, 3, 'es'), ITERATIONS);
  const long = measure(() => decompose(LONG, 3, 'es'), ITERATIONS);
  console.log(
    [
      `task decomposer benchmark, ${String(ITERATIONS)} calls each`,
      line(`decompose, ${String(SHORT.length)} characters`, short),
      line(`decompose, ${String(LONG.length)} characters`, long),
    ].join('\n'),
  );
});
