import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import appConfig from '../../app.config.json' with { type: 'json' };

// Browser tests build a second version of the app to see a new version take over.
export function appVersionOverridePlugin(root: string, version: string | undefined): Plugin | false {
  if (!version) return false;
  const configFile = resolve(root, 'app.config.json');
  return {
    name: 'nivora-app-version',
    enforce: 'pre',
    load(id) {
      if (id !== configFile) return null;
      return JSON.stringify({ ...appConfig, version });
    },
  };
}
