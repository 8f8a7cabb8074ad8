import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, contentSecurityPolicyHeader, type BuildSettings } from '../buildSettings.ts';

/** The CSP as a meta tag, and (with what only a header can say) as a file the production server sends. */
export function contentSecurityPolicyPlugin(root: string, settings: BuildSettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  let outDir = resolve(root, 'dist');
  return {
    name: 'nivora-csp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
    },
    closeBundle() {
      writeFileSync(resolve(outDir, 'csp.txt'), contentSecurityPolicyHeader(settings));
    },
  };
}
