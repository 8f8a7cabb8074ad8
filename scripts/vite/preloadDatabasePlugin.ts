import type { Plugin, Rolldown } from 'vite';

/**
 * Start-up is bound by the SQLite worker script and its wasm, which would otherwise download
 * one after the other: hint both so the browser fetches them beside the entry script.
 */
export function preloadDatabasePlugin(): Plugin {
  return {
    name: 'nivora-preload-database',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = Object.keys(bundle);
        const worker = files.find((file) => /sqlite\.worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /sqlite3-[\w-]+\.wasm$/.test(file));
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        const tags = [];
        // Fetched only, not compiled here: the worker compiles its own script, off this thread.
        if (worker) tags.push(link({ rel: 'preload', href: `/${worker}`, as: 'fetch', crossorigin: '' }));
        if (wasm)
          tags.push(link({ rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' }));
        // The application chunk is imported once the worker has loaded; fetch it meanwhile.
        for (const file of appChunks(bundle, ctx.chunk?.fileName))
          tags.push(link({ rel: 'modulepreload', href: `/${file}`, crossorigin: '' }));
        return tags;
      },
    },
  };
}

/**
 * The files `src/mountApp.tsx` loads as: its own (with the bundler's groups, a short file that
 * re-exports from the application chunk) and what it imports statically, less what the page's
 * entry `entry` already imports.
 */
function appChunks(bundle: Rolldown.OutputBundle, entry: string | undefined): string[] {
  const chunkAt = (file: string) => {
    const output = bundle[file];
    return output?.type === 'chunk' ? output : undefined;
  };
  const withImports = (from: string[]) => {
    const found = new Set<string>();
    const pending = [...from];
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (found.has(file)) continue;
      found.add(file);
      pending.push(...(chunkAt(file)?.imports ?? []));
    }
    return found;
  };
  const app = Object.keys(bundle).find((file) => chunkAt(file)?.facadeModuleId?.endsWith('/src/mountApp.tsx'));
  if (!app) return [];
  const loaded = entry ? withImports([entry]) : new Set<string>();
  return [...withImports([app])].filter((file) => !loaded.has(file));
}
