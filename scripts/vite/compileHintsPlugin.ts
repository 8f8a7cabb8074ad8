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
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) continue;
          chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
          // A source map, where one is made, maps the code one line further down.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${file}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: ';' + map.mappings });
          }
        }
      },
    },
  };
}
