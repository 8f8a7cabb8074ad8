import type { Plugin } from 'vite';
import { mountAppChunks, withStaticImports } from './startChunks.ts';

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
        // Less what the page's entry already imports.
        const loaded = ctx.chunk ? withStaticImports(bundle, [ctx.chunk.fileName]) : new Set<string>();
        for (const file of mountAppChunks(bundle))
          if (!loaded.has(file)) tags.push(link({ rel: 'modulepreload', href: `/${file}`, crossorigin: '' }));
        return tags;
      },
    },
  };
}
