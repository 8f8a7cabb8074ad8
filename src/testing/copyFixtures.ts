// Test-only data shared by the copy tests.

/** A well-formed reworded copy, as the AI proxy would send it. */
export const REWORDED_COPY = {
  pre_en: 'Start with one clear step.',
  pre_es: 'Empieza con un paso claro.',
  hints_en: 'Keep the next step in view.',
  hints_es: 'Mantén a la vista el siguiente paso.',
  reflection_en: 'What made the start easier?',
  reflection_es: '¿Qué hizo más fácil el comienzo?',
};
