/*
 * Sends warnings to the browser or runtime console.
 */
import type { Log } from './types';

export const consoleLog = {
  warn: (message: string) => {
    console.warn(message);
  },
} satisfies Log;
