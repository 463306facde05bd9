/*
 * Runs the project's two dependency-cruiser configurations over tiny source trees written to
 * temporary folders and compares the broken rules they report with an exact expected list. Each
 * case is a map of file paths to source text; a helper writes it to disk, cruises it once per
 * configuration and merges the findings into sorted strings. The created folders are remembered in
 * a shared array, which a hook empties after each test, so cases do not see one another's files.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { afterEach, describe, expect, it } from 'vitest';
import sourceRules from '../.dependency-cruiser.mjs';
import runtimeRules from '../.dependency-cruiser-runtime.mjs';

/**
 * Keys are paths relative to the temporary root, such as src/domain/a.ts, and values are the full
 * file text. Sources must sit under src, since that is the folder cruised.
 */
type Files = Record<string, string>;

const roots: string[] = [];

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a folder is removed once and
  // the next test starts with an empty list.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

// The compiler settings that decide which imports survive compiling.
const TSCONFIG = JSON.stringify({
  compilerOptions: {
    module: 'ESNext',
    moduleResolution: 'Bundler',
    jsx: 'react-jsx',
    verbatimModuleSyntax: true,
  },
});

/** The rules both passes of `npm run lint:imports` find broken in a small tree of source files. */
async function violations(files: Files): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  // Registered before any file is written, so the folder is still removed when a write or the
  // cruise throws.
  roots.push(root);
  // tsconfig.json comes after the spread, so the shared compiler settings win even if a case
  // supplies its own.
  for (const [path, text] of Object.entries({ ...files, 'tsconfig.json': TSCONFIG })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // A set, because both configurations may report the same rule for the same pair of files, which
  // should count once.
  const found = new Set<string>();
  for (const config of [sourceRules, runtimeRules] as const) {
    const options: IConfiguration['options'] = config.options;
    // The configuration's own options are spread first, so the root, tsconfig and rule set given
    // here override them. With baseDir at the temporary root, reported paths start with src/ and
    // hold no random folder name.
    const result = await cruise(
      ['src'],
      {
        ...options,
        tsConfig: { fileName: join(root, 'tsconfig.json') },
        baseDir: root,
        validate: true,
        ruleSet: { forbidden: config.forbidden },
      },
      {},
      { tsConfig: extractTSConfig(join(root, 'tsconfig.json')) as unknown },
    );
    const output = result.output as ICruiseResult;
    // A violation becomes one line, for example "no-runtime-cycle: src/domain/a.ts ->
    // src/domain/b.ts".
    for (const v of output.summary.violations) found.add(`${v.rule.name}: ${v.from} -> ${v.to}`);
  }
  // Sorting removes any dependence on cruise order, so expected lists must be written in the same
  // plain string order.
  return [...found].sort();
}

describe('the import rules', () => {
  it.each<[string, Files, string[]]>([
    [
      'a cycle of run-time imports',
      {
        'src/domain/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/domain/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      ['no-runtime-cycle: src/domain/a.ts -> src/domain/b.ts'],
    ],
    [
      'a cycle closed only by a type import',
      {
        'src/domain/a.ts': "import { b } from './b';\nexport class A { b = b; }\n",
        'src/domain/b.ts': "import type { A } from './a';\nexport const b = (a: A | null) => a;\n",
      },
      [],
    ],
    [
      'a cycle closed by an inline type import, which still loads the module',
      {
        'src/domain/a.ts': "import { b } from './b';\nexport class A { b = b; }\n",
        'src/domain/b.ts': "import { type A } from './a';\nexport const b = (a: A | null) => a;\n",
      },
      ['no-runtime-cycle: src/domain/a.ts -> src/domain/b.ts'],
    ],
    [
      'a view reaching into the composition root, statically and lazily',
      {
        'src/scope_app.tsx': 'export const scope = 1;\n',
        'src/ui/main/scr_main.tsx': "import { scope } from '../../scope_app';\nexport const x = scope;\n",
        'src/ui/main/view_main.tsx': "export const load = () => import('../../scope_app');\n",
        'src/ui/main/scr_main.test.tsx':
          "import { scope } from '../../scope_app';\nexport const y = scope;\n",
      },
      [
        'no-composition-root: src/ui/main/scr_main.tsx -> src/scope_app.tsx',
        'no-composition-root: src/ui/main/view_main.tsx -> src/scope_app.tsx',
      ],
    ],
    [
      'one feature importing another, past its route declarations',
      {
        'src/ui/sign/routes.ts': 'export const signRoute = 1;\n',
        'src/ui/sign/scr_sign.tsx': 'export const Sign = 1;\n',
        'src/ui/shared/snackbar.tsx': 'export const Snackbar = 1;\n',
        'src/ui/main/scr_main.tsx': [
          "import { signRoute } from '../sign/routes';",
          "import { Snackbar } from '../shared/snackbar';",
          'export const a = [signRoute, Snackbar];',
          "export const page = () => import('../sign/scr_sign');",
          '',
        ].join('\n'),
      },
      ['ui-feature-not-another: src/ui/main/scr_main.tsx -> src/ui/sign/scr_sign.tsx'],
    ],
    [
      'lower layers reaching up',
      {
        'src/ui/shared/view.tsx': 'export const View = 1;\n',
        'src/domain/auth/service.ts': 'export const service = 1;\n',
        'src/navigation/router.ts': "export const page = () => import('../ui/shared/view');\n",
        'src/domain/auth/bloc.ts': "import { View } from '../../ui/shared/view';\nexport const b = View;\n",
        'src/shared/helper.ts':
          "import { service } from '../domain/auth/service';\nexport const h = service;\n",
        'src/platform/port.ts': "export const load = () => import('../domain/auth/service');\n",
      },
      [
        'domain-not-views: src/domain/auth/bloc.ts -> src/ui/shared/view.tsx',
        'navigation-not-ui: src/navigation/router.ts -> src/ui/shared/view.tsx',
        'platform-shared-not-up: src/platform/port.ts -> src/domain/auth/service.ts',
        'platform-shared-not-up: src/shared/helper.ts -> src/domain/auth/service.ts',
      ],
    ],
  ])('%s', async (_name, files, expected) => {
    // The whole list is compared, so an unexpected extra violation fails too. That is how a case
    // also proves what is allowed, such as scr_main.test.tsx importing the composition root.
    expect(await violations(files)).toEqual(expected);
  });

  it('keeps React and MUI out of the domain', async () => {
    const found = await violations({
      'src/domain/auth/bloc.ts': "import { useState } from 'react';\nexport const b = useState;\n",
      'src/ui/shared/view.tsx': "import Box from '@mui/material/Box';\nexport const V = Box;\n",
    });
    // Only the end of the line is matched loosely, as the path reported for a package depends on
    // how it resolves. The single-element array also requires that the MUI import under src/ui
    // breaks no rule.
    expect(found).toEqual([
      expect.stringMatching(/^domain-not-views: src\/domain\/auth\/bloc\.ts -> .*react/),
    ]);
  });
});
