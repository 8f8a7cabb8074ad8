import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { FOLDER_RULES } from '../eslint.config.js';

// The layering is only as good as the lint rules that hold it: each rule has a probe that breaks it.
const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
const BOUNDARY_RULES = [
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
];

async function boundaryFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const probe = x;\n`, { filePath });
  return (result?.messages ?? []).filter((m) => BOUNDARY_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('lint rejects an import that breaks a folder rule', () => {
  it.each([
    // Screens' parts are held like the screens themselves.
    ['src/screens/session/ClockFace.tsx', "import { platform as x } from '../../platform';"],
    ['src/screens/history/HistoryCharts.tsx', "import { initDb as x } from '../../records/sessionDatabase';"],
    ['src/screens/home/HomeScreen.tsx', "import { loadProfile as x } from '../../records/storedRecords';"],
    ['src/screens/home/HomeScreen.tsx', "import { Root as x } from '../../app/Root';"],
    ['src/screens/home/HomeScreen.tsx', "import { SessionScreen as x } from '../session/SessionScreen';"],
    ['src/screens/home/HomeScreen.tsx', "import { getCard as x } from '../../engine/cards';"],
    ['src/ui/controls/Button.tsx', "import { platform as x } from '../../platform';"],
    ['src/ui/controls/Button.tsx', "import { listSessions as x } from '../../records';"],
    ['src/ui/strings.ts', "import { Button as x } from './controls';"],
    ['src/ui/strings.ts', "import { tapHaptic as x } from '../device/tapFeedback';"],
    ['src/ui/themes.ts', "import { View as x } from 'react-native';"],
    // Data: no React, no screens, nothing above it.
    ['src/records/sessionDatabase.ts', "import { useState as x } from 'react';"],
    ['src/records/sessionDatabase.ts', "import { HistoryScreen as x } from '../screens/history/HistoryScreen';"],
    ['src/records/storedRecords.ts', "import { reportSession as x } from '../services/usagePing';"],
    ['src/records/rules/historyStats.ts', "import { platform as x } from '../../platform';"],
    // The pure folders, their own rules included.
    ['src/engine/generation.ts', "import { platform as x } from '../platform';"],
    ['src/engine/generation.ts', "import { useState as x } from 'react';"],
    ['src/engine/generation.ts', "import { listSessions as x } from '../records';"],
    ['src/engine/generation.test.ts', "import { useState as x } from 'react';"],
    ['src/lib/sessionClock.ts', "import { getCard as x } from '@nivora/engine';"],
    ['src/shared/plan.ts', "import { platform as x } from '../platform';"],
    ['src/agent/decomposer.ts', "import { platform as x } from '../platform';"],
    ['src/agent/decomposer.ts', "import { listSessions as x } from '../records';"],
    ['src/app/rules/rootState.ts', "import { useState as x } from 'react';"],
    ['src/app/rules/rootState.ts', "import { loadProfile as x } from '../../records';"],
    ['src/app/rules/rootState.ts', "import { initDb as x } from '../../records/sessionDatabase';"],
    ['src/device/rules/distractionFreePlan.ts', "import { useEffect as x } from 'react';"],
    // The platform knows no domain; services and devices stay below the screens.
    ['src/platform/registry.ts', "import { listSessions as x } from '../records';"],
    ['src/platform/registry.ts', "import { strings as x } from '../ui/strings';"],
    ['src/services/usagePing.ts', "import { HomeScreen as x } from '../screens/home/HomeScreen';"],
    ['src/services/usagePing.ts', "import { useState as x } from 'react';"],
    ['src/services/copyRewording.ts', "import { cardsCopy as x } from '../engine/sessionCopy';"],
    ['src/device/focusSound.ts', "import { reportSession as x } from '../services/usagePing';"],
    ['src/device/focusSound.ts', "import { Button as x } from '../ui/controls';"],
    ['src/device/sessionNotifications.ts', "import { x } from '../app/rules/bootRestore';"],
    // The companion server speaks only what it shares with the app.
    ['server/downloadPage.ts', "import { strings as x } from '../src/ui/strings';"],
    ['server/upstream.ts', "import { platform as x } from '../src/platform';"],
    ['server/aiRoutes.ts', "import { resolvePlan as x } from '../src/services/planRefinement';"],
  ])('%s: %s', async (filePath, code) => {
    expect(await boundaryFindings(filePath, code)).not.toEqual([]);
  });
});

describe('lint lets the allowed imports through', () => {
  it.each([
    ['src/screens/home/HomeScreen.tsx', "import { loadProfile as x } from '../../records';"],
    ['src/screens/home/HomeScreen.tsx', "import { useFormDraft as x } from '../common/useFormDraft';"],
    ['src/screens/home/HomeScreen.tsx', "import { getCard as x } from '@nivora/engine';"],
    ['src/screens/session/ClockFace.tsx', "import { useNow as x } from '../../device/useNow';"],
    ['src/ui/controls/TapControl.tsx', "import { tapHaptic as x } from '../../device/tapFeedback';"],
    ['src/services/copyRewording.ts', "import { platform as x } from '../platform';"],
    ['src/device/focusSound.ts', "import { platform as x } from '../platform';"],
    ['src/device/sessionNotifications.ts', "import { strings as x } from '../ui/strings';"],
    ['src/app/Root.tsx', "import { HomeScreen as x } from '../screens/home/HomeScreen';"],
    ['server/aiRoutes.ts', "import { parsePlanResponse as x } from '../src/shared/planExchange';"],
    ['src/mountApp.tsx', "import { Root as x } from './app/Root';"],
    ['src/app/rules/rootState.ts', "import type { UserProfile as x } from '../../records';"],
  ])('%s: %s', async (filePath, code) => {
    expect(await boundaryFindings(filePath, code)).toEqual([]);
  });
});

// Every static and dynamic import of the app and the server, file to file.
function importGraph(): Map<string, string[]> {
  const files = ['src', 'server']
    .flatMap((folder) => (readdirSync(join(root, folder), { recursive: true }) as string[]).map((f) => join(folder, f)))
    .filter((f) => /\.(ts|tsx)$/.test(f) && !f.includes('dist'));
  const known = new Set(files);
  const resolveSpec = (from: string, spec: string): string | undefined => {
    const base =
      spec === '@nivora/engine'
        ? 'src/engine/index'
        : relative(root, resolve(root, dirname(from), spec.split('?')[0] ?? spec));
    return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((f) => known.has(f));
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const code = readFileSync(join(root, file), 'utf8');
    const specs = [...code.matchAll(/(?:from\s+|import\s*\(\s*|^import\s+)'([^']+)'/gm)].map((m) => m[1] ?? '');
    graph.set(file, [...new Set(specs.flatMap((spec) => resolveSpec(file, spec) ?? []))]);
  }
  return graph;
}

function importLoops(graph: Map<string, string[]>): string[][] {
  const loops: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') loops.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return loops;
}

const folderOf = (file: string): string =>
  file.startsWith('server/') ? 'server' : (file.match(/^src\/(ui\/controls|[^/]+)\//)?.[1] ?? 'entry');

describe('the import graph', () => {
  const graph = importGraph();

  it('has no import loop', () => {
    expect(importLoops(graph)).toEqual([]);
  });

  it('only ever points a folder at one its rule allows', () => {
    const rules = FOLDER_RULES;
    const arrows = new Set<string>();
    for (const [file, targets] of graph) {
      if (/\.test\.tsx?$|\/testing\b/.test(file)) continue;
      for (const target of targets) {
        const [from, to] = [folderOf(file), folderOf(target)];
        if (from !== to) arrows.add(`${from} -> ${to}`);
      }
    }
    const allowed = (arrow: string) => {
      const [from, to] = arrow.split(' -> ') as [string, string];
      if (from === 'app' || from === 'entry') return true;
      if (from === 'server') return to === 'shared' || to === 'engine';
      return (rules[from] ?? []).some(
        (path) => path === to || path.startsWith(`${to}/`) || (to === 'entry' && path === 'config.ts'),
      );
    };
    expect([...arrows].filter((arrow) => !allowed(arrow))).toEqual([]);
  });
});
