import type { Plugin } from 'vite';
import { startChunks } from './startChunks.ts';

// V8 compiles a function only when it is first called, on the page's thread, unless the file
// says that all its functions run on load: then it compiles them while the file streams in, off
// that thread. Nearly every function of the start's chunks runs before the first screen is drawn.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks of the first start for eager compilation; the later screens' stay lazy. */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'nivora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions at the top of a chunk: the hint must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD))
            chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
        }
      },
    },
  };
}
