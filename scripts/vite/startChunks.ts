import type { Rolldown } from 'vite';

const chunkAt = (bundle: Rolldown.OutputBundle, file: string) => {
  const output = bundle[file];
  return output?.type === 'chunk' ? output : undefined;
};

/** `from` and every chunk they import statically, however deep. */
export function withStaticImports(bundle: Rolldown.OutputBundle, from: readonly string[]): Set<string> {
  const found = new Set<string>();
  const pending = [...from];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    pending.push(...(chunkAt(bundle, file)?.imports ?? []));
  }
  return found;
}

/**
 * The files `src/mountApp.tsx` loads as: its own (with the bundler's groups, a short file that
 * re-exports from the application chunk) and what it imports statically.
 */
export function mountAppChunks(bundle: Rolldown.OutputBundle): Set<string> {
  const app = Object.keys(bundle).find((file) => chunkAt(bundle, file)?.facadeModuleId?.endsWith('/src/mountApp.tsx'));
  return app ? withStaticImports(bundle, [app]) : new Set();
}

/** Every chunk the first start evaluates: the page's entries, the application and what they import. */
export function startChunks(bundle: Rolldown.OutputBundle): Set<string> {
  const entries = Object.keys(bundle).filter((file) => chunkAt(bundle, file)?.isEntry);
  return new Set([...withStaticImports(bundle, entries), ...mountAppChunks(bundle)]);
}
