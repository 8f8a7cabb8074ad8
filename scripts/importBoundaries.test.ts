import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { PURE_MODULES } from '../eslint.config.js';

// The layering is only as good as the lint rules that hold it: check them on small fixtures.
const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/** The entries use `*` (within a folder) and `**` (any depth) only: the whole of the glob syntax they need. */
function globMatcher(glob: string): (path: string) => boolean {
  const source = glob
    .split(/(\*\*\/?|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  const pattern = new RegExp(`^${source}$`);
  return (path) => pattern.test(path);
}

const sourceFiles = (readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' }) as string[]).map(
  (path) => `src/${path.split('\\').join('/')}`,
);

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('the pure module list', () => {
  it('names no pure module that matches no file', () => {
    expect(PURE_MODULES.every((entry) => /^[\w./*-]+$/.test(entry))).toBe(true);
    const unmatched = PURE_MODULES.filter((entry) => !sourceFiles.some(globMatcher(entry)));
    expect(unmatched).toEqual([]);
  });
});

describe('import boundaries', () => {
  it.each([
    ['src/engine/generation.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/engine/generation.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    ['src/engine/sessionCopy.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    [
      'src/services/copyRewording.ts',
      "import { cardsCopy } from '../engine/sessionCopy';\nexport const c = cardsCopy;\n",
    ],
    ['src/lib/sessionClock.ts', "import { View } from 'react-native';\nexport const v = View;\n"],
    ['src/device/distractionFreePlan.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/device/sessionNotifications.ts', "import { x } from '../app/bootRestore';\nexport const y = x;\n"],
    ['src/records/OnboardingScreen.tsx', "import { x } from '../app/HomeScreen';\nexport const y = x;\n"],
    ['src/ui/strings.ts', "import { x } from '../app';\nexport const y = x;\n"],
    ['src/records/historyStats.ts', "import { platform } from '../platform/index';\nexport const p = platform;\n"],
    ['src/app/HomeScreen.tsx', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/ui/controls/Button.tsx', "import { platform } from '../../platform';\nexport const p = platform;\n"],
    [
      'src/app/HomeScreen.tsx',
      "import { loadProfile } from '../records/storedRecords';\nexport const l = loadProfile;\n",
    ],
    ['src/app/SessionScreen.tsx', "import { getCard } from '../engine/cards';\nexport const g = getCard;\n"],
    [
      'src/app/SessionScreen/PauseDialog.tsx',
      "import { platform } from '../../platform';\nexport const p = platform;\n",
    ],
    [
      'src/app/SessionScreen/PauseDialog.tsx',
      "import { loadProfile } from '../../records/storedRecords';\nexport const l = loadProfile;\n",
    ],
  ])('%s may not: %s', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['src/services/copyRewording.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/services/copyRewording.ts', "import { cardsCopy } from '@nivora/engine';\nexport const c = cardsCopy;\n"],
    ['src/app/HomeScreen.tsx', "import { getCard } from '@nivora/engine';\nexport const g = getCard;\n"],
    ['src/app/HomeScreen.tsx', "import { loadProfile } from '../records';\nexport const l = loadProfile;\n"],
    ['src/device/focusSound.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/app/HomeScreen.tsx', "import { x } from './bootRestore';\nexport const y = x;\n"],
    ['src/mountApp.tsx', "import { App } from './app/App';\nexport const a = App;\n"],
    ['vite.config.ts', "import config from './app.config.json';\nexport const c = config;\n"],
  ])('%s may: %s', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
  });
});
