/** Nearest integer, halves going up (2.5 → 3, −2.5 → −2); never answers −0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}
