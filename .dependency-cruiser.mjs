// The import graph's rules, checked by `npm run lint:imports` (part of `npm test`).
// Dynamic import() is an ordinary dependency here, so a lazy page is held to the same rules.

const compositionRoot = '^src/(scope_app|scope_user|tavrin_app)\\.tsx?$|^src/(main_teyo_prod|runner)\\.ts$';
/**
 * Matches a file in any folder whose name ends in .test.ts or .test.tsx. It stands only on the
 * `from` side, as a `pathNot`: the composition-root, navigation and port rules let test files
 * through, while the other rules hold for tests too. So src/domain/a.test.ts may import
 * src/platform/b_browser.ts, but importing src/ui/ or react from it is still an error under
 * domain-not-views. A rule added below applies to tests unless it names this pattern itself.
 */
const tests = '\\.test\\.tsx?$';
// Matched resolved or not, so a missing package cannot slip past.
const views = '^(node_modules/)?(react|react-dom|@mui/[^/]+|@emotion/[^/]+)(/|$)';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'Modules that import each other at run time load in an order that depends on who came first.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-composition-root',
      comment: 'Only the composition root wires the app; everything else gets its objects through a scope.',
      severity: 'error',
      from: { pathNot: [compositionRoot, tests] },
      to: { path: compositionRoot },
    },
    {
      name: 'navigation-not-ui',
      comment: 'The router is given its pages by the composition root.',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: tests },
      to: { path: '^src/ui/' },
    },
    {
      name: 'domain-not-views',
      comment: 'Services and controllers are plain TypeScript, tested without a DOM.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: ['^src/(ui|navigation)/', views] },
    },
    {
      name: 'tokens-not-ui',
      comment:
        'Views and services both import the scope keys, so the keys must not reach back into the views.',
      severity: 'error',
      from: { path: '^src/service_tokens\\.ts$' },
      to: { path: ['^src/ui/', views] },
    },
    {
      name: 'domain-through-ports',
      comment: 'Services reach the device through its ports; the composition root picks the implementation.',
      severity: 'error',
      from: { path: '^src/domain/', pathNot: tests },
      to: { path: '^src/platform/[^/]+_(browser|indexeddb|webcrypto)\\.ts$' },
    },
    {
      name: 'platform-shared-not-up',
      comment: 'Ports and shared helpers sit below the business areas and the views.',
      severity: 'error',
      from: { path: '^src/(platform|shared)/' },
      to: { path: ['^src/(domain|ui|navigation)/', views] },
    },
    {
      name: 'ui-feature-not-another',
      comment:
        'A feature reaches another only through its route declarations; shared views live in ui/shared/.',
      severity: 'error',
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: '^src/ui/', pathNot: ['^src/ui/$1/', '^src/ui/shared/', '^src/ui/[^/]+/routes\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    skipAnalysisNotInRules: true,
  },
};
