import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layering is only as good as the lint rules that hold it: check them on small fixtures.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['src/engine/generation.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
    ['src/engine/generation.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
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
  ])('%s may not: %s', async (filePath, code) => {
    expect(await restrictedImports(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['src/engine/aiRewording.ts', "import { platform } from '../platform';\nexport const p = platform;\n"],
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
