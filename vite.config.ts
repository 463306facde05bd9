import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstPageFiles } from './scripts/bench_first_page.ts';
import { ocrAssets } from './scripts/ocr_assets.ts';
import { staticSignInPage } from './scripts/static_sign_in_page.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/** Port of the demo server that the dev and preview servers proxy "/api_v2/" to. */
export const DEMO_SERVER_PORT = Number(process.env.DEMO_SERVER_PORT ?? 4010);

const proxy = {
  '/api_v2': { target: `http://127.0.0.1:${DEMO_SERVER_PORT}`, changeOrigin: false },
};

/** The sign-in page, shown first to a signed-out visitor; its lazily imported chunk loads before it is usable. */
const FIRST_PAGE_MODULES = ['src/ui/auth/page_auth.tsx'];
/**
 * What a returning visitor's start needs beyond the first page: the PIN page, the stored entries'
 * reader and the error view. Fetched with the entry where the browser holds stored data.
 */
const RETURNING_MODULES = [
  'src/ui/auth/page_pin_code_ask.tsx',
  'src/domain/hive_adapters/entry_reader.ts',
  'src/ui/shared/state/state_error.tsx',
];
/**
 * What the first input fetches for the unlock or sign-in requests: the request half of the session
 * and its clients. Grouped on their own, so those requests never wait for the shell below.
 */
const SIGN_IN_REQUEST_MODULES = [
  'src/domain/auth/auth_requests.ts',
  'src/domain/rest_client/auth_rest_client.ts',
  'src/domain/rest_client/http_client.ts',
];
/**
 * What the entry fetches lazily before sign-in ends besides the pages: the rest of the texts (which
 * every later page waits for) and the snackbar. Grouped ahead of the shell, each in a chunk named as
 * itself, so they never wait for it.
 */
const EARLY_LAZY_MODULES = ['src/generated/translations_more.ts', 'src/ui/shared/snackbar_view.tsx'];
/**
 * The list of each screen's code, small and on its own: fetching the rest starts once it is in, so
 * it must not wait for the shell it asks for.
 */
const SCREEN_CODE_MODULES = ['src/screen_code.ts'];
/**
 * The signed-in shell, fetched while the PIN is typed: the user scope, then (apart, as a client
 * never opens it) what the main menu's first render asks for.
 */
const SIGNED_IN_MODULES = ['src/scope_user.tsx'];
const MAIN_MENU_MODULES = [
  'src/ui/main/page_main.tsx',
  'src/domain/application/application_service.ts',
  'src/ui/shared/profile_bloc.ts',
  'src/domain/rest_client/rest_client.ts',
];
/**
 * The applications list, fetched after the menu's code: one file, so that it holds one of the
 * six connections while the menu's reads need the others.
 */
const APPLICATIONS_LIST_MODULES = ['src/ui/applications/page_applications.tsx'];
const GOAL_KB = 150;
// Half a kilobyte over the production build's figure: a build made from a script (the update test's)
// takes in the demo document reader, which adds a few hundred bytes.
const CEILING_KB = 143;

/** Prints the gzipped JavaScript loaded for the first page, so the figure is visible in every build. */
function entrySizeReport(): Plugin {
  return {
    name: 'tavrin-entry-size',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const { gzipSync } = await import('node:zlib');
      const { files, missing } = firstPageFiles(bundle, FIRST_PAGE_MODULES);
      if (missing.length > 0) this.error(`the first page's module is in no chunk: ${missing.join(', ')}`);
      let total = 0;
      for (const name of files) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') total += gzipSync(chunk.code).length;
      }
      const kb = (total / 1024).toFixed(1);
      console.log(
        `\nJS loaded for the first page: ${kb} KB gzipped in ${files.length} chunks (goal ${GOAL_KB} KB, ceiling ${CEILING_KB} KB)\n`,
      );
      if (total > GOAL_KB * 1024)
        this.warn(`JS loaded for the first page is ${kb} KB gzipped, over the ${GOAL_KB} KB goal`);
      // The ceiling sits just above today's figure, so the first page cannot quietly grow back.
      if (total > CEILING_KB * 1024)
        this.error(`JS loaded for the first page is ${kb} KB gzipped, over the ${CEILING_KB} KB ceiling`);
    },
  };
}

/**
 * The first page's style rules (the sign-in page's light controls, the spinner, the router's page
 * holder) go into index.html itself: as files they would hold the first paint up for a request, and
 * inside the scripts they would be script to load. The files stay, for chunks that name them.
 */
function inlineFirstPageCss(): Plugin {
  return {
    name: 'tavrin-inline-first-page-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source);
            return /<\/style/i.test(css) ? tag : `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The demo document reader answers scans with sample documents; it is on for the dev server
 * (which runs with the demo server) and for builds made with DEMO_READER=1, and every other build
 * leaves it out entirely.
 */
const DEMO_READER = process.env.DEMO_READER === '1' || !process.argv.includes('build');

/**
 * The modules the first page imports, beyond the entry's own. Left to the automatic splitting they
 * fall into a score of small chunks shared with later pages, each a request of its own on a slow
 * network; grouped (with what they import, which the bundler takes along so modules still run in
 * order) they arrive in one chunk that the entry loads at once. Later pages find it already loaded.
 * Likewise a returning visitor's start, the sign-in requests' code and the signed-in shell: each
 * group takes what its modules import that no earlier group holds, so each arrives in one file
 * instead of waves of small ones over the few connections a slow network allows. What the first
 * pages fetch lazily (a dialog) stays out of the later groups, so that it never waits for them.
 * Collected once the module graph is known, before the chunks are made.
 */
function firstPageChunk(): {
  plugin: Plugin;
  test: (id: string) => boolean;
  returningTest: (id: string) => boolean;
  signInRequestsTest: (id: string) => boolean;
  screenCodeTest: (id: string) => boolean;
  /** One group for each of the early lazy modules, named as the module, with its test. */
  earlyLazyGroups: { name: string; test: (id: string) => boolean }[];
  firstPagesPartsTest: (id: string) => boolean;
  signedInTest: (id: string) => boolean;
  mainMenuTest: (id: string) => boolean;
  applicationsListTest: (id: string) => boolean;
} {
  const members = new Set<string>();
  const returningMembers = new Set<string>();
  const signInRequestMembers = new Set<string>();
  const screenCodeMembers = new Set<string>();
  const earlyLazyMembers = EARLY_LAZY_MODULES.map(() => new Set<string>());
  const firstPagesPartsMembers = new Set<string>();
  const signedInMembers = new Set<string>();
  const mainMenuMembers = new Set<string>();
  const applicationsListMembers = new Set<string>();
  const plugin: Plugin = {
    name: 'tavrin-first-page-chunk',
    apply: 'build',
    buildEnd() {
      for (const set of [
        members,
        returningMembers,
        signInRequestMembers,
        screenCodeMembers,
        ...earlyLazyMembers,
        firstPagesPartsMembers,
        signedInMembers,
        mainMenuMembers,
        applicationsListMembers,
      ])
        set.clear();
      const ids = [...this.getModuleIds()];
      const staticClosure = (starts: Iterable<string>): Set<string> => {
        const seen = new Set<string>();
        const stack = [...starts];
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry === true);
      const taken = staticClosure(entries);
      const named = (modules: readonly string[]) =>
        ids.filter((id) => modules.some((page) => id.replace(/\\/g, '/').endsWith(`/${page}`)));
      const fill = (group: Set<string>, starts: Iterable<string>) => {
        for (const id of staticClosure(starts)) {
          if (taken.has(id)) continue;
          group.add(id);
          taken.add(id);
        }
      };
      fill(members, named(FIRST_PAGE_MODULES));
      fill(returningMembers, named(RETURNING_MODULES));
      const lazyOfFirstPages = [...members, ...returningMembers].flatMap(
        (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      );
      // The library's parts those lazy views use go in one file; split by who else uses them they
      // came in ten, which the menu's code then waited for in waves. The requests' own stay apart.
      const requestCode = staticClosure(named(SIGN_IN_REQUEST_MODULES));
      for (const id of staticClosure(lazyOfFirstPages)) {
        if (!taken.has(id) && id.includes('/node_modules/') && !requestCode.has(id))
          firstPagesPartsMembers.add(id);
        taken.add(id);
      }
      fill(signInRequestMembers, named(SIGN_IN_REQUEST_MODULES));
      fill(screenCodeMembers, named(SCREEN_CODE_MODULES));
      EARLY_LAZY_MODULES.forEach((module, i) => fill(earlyLazyMembers[i]!, named([module])));
      fill(signedInMembers, named(SIGNED_IN_MODULES));
      fill(mainMenuMembers, named(MAIN_MENU_MODULES));
      fill(applicationsListMembers, named(APPLICATIONS_LIST_MODULES));
    },
  };
  return {
    plugin,
    test: (id) => members.has(id),
    returningTest: (id) => returningMembers.has(id),
    signInRequestsTest: (id) => signInRequestMembers.has(id),
    screenCodeTest: (id) => screenCodeMembers.has(id),
    earlyLazyGroups: EARLY_LAZY_MODULES.map((module, i) => ({
      name: module.replace(/^.*\//, '').replace(/\.tsx?$/, ''),
      test: (id: string) => earlyLazyMembers[i]!.has(id),
    })),
    firstPagesPartsTest: (id) => firstPagesPartsMembers.has(id),
    signedInTest: (id) => signedInMembers.has(id),
    mainMenuTest: (id) => mainMenuMembers.has(id),
    applicationsListTest: (id) => applicationsListMembers.has(id),
  };
}

const firstPage = firstPageChunk();

export default defineConfig({
  plugins: [
    react(),
    entrySizeReport(),
    inlineFirstPageCss(),
    ocrAssets(),
    firstPage.plugin,
    themesWithoutCssVars(),
    staticSignInPage(RETURNING_MODULES),
  ],
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __DEMO_READER__: JSON.stringify(DEMO_READER),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'page_auth', test: firstPage.test },
            // Only its own members: what they import from the entry's chunks stays there.
            {
              name: 'page_returning',
              test: firstPage.returningTest,
              includeDependenciesRecursively: false,
            },
            // Likewise: each takes only what no group before it holds.
            {
              name: 'sign_in_requests',
              test: firstPage.signInRequestsTest,
              includeDependenciesRecursively: false,
            },
            {
              name: 'screen_code',
              test: firstPage.screenCodeTest,
              includeDependenciesRecursively: false,
            },
            ...firstPage.earlyLazyGroups.map((group) => ({
              ...group,
              includeDependenciesRecursively: false,
            })),
            {
              name: 'first_pages_parts',
              test: firstPage.firstPagesPartsTest,
              includeDependenciesRecursively: false,
            },
            { name: 'signed_in', test: firstPage.signedInTest, includeDependenciesRecursively: false },
            { name: 'main_menu', test: firstPage.mainMenuTest, includeDependenciesRecursively: false },
            {
              name: 'applications_list',
              test: firstPage.applicationsListTest,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});

/**
 * The library's `createTheme` always brings its CSS-variables theme builder along, though the app's
 * themes (and the library's default one) never take that branch. Its internal `./createTheme.mjs` is
 * sent to the app's `createTheme` of src/ui/shared/themes_no_vars.ts, which builds the plain theme
 * and refuses options that would need the other branch; that module reaches the plain builder through
 * a name the library does not export, resolved here. The dev server serves the library pre-bundled,
 * so there that name stands for the library's own `createTheme`, which builds the same themes. Tests
 * load the library unbundled, as Node does (the app's themes still come from the app's builder).
 */
export function themesWithoutCssVars(): Plugin {
  const builderName = '@mui/material/styles/createThemeNoVars';
  const devBuilder = '\0tavrin-theme-builder';
  const stylesDir = join(
    dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
    'styles',
  );
  const shim = fileURLToPath(new URL('./src/ui/shared/themes_no_vars.ts', import.meta.url));
  let devServer = false;
  return {
    name: 'tavrin-themes-without-css-vars',
    enforce: 'pre',
    config(_config, env) {
      devServer = env.command === 'serve' && !process.env.VITEST;
    },
    resolveId(source, importer) {
      if (source === builderName) return devServer ? devBuilder : join(stylesDir, 'createThemeNoVars.mjs');
      if (!devServer && source === './createTheme.mjs' && importer && dirname(importer) === stylesDir)
        return shim;
      return null;
    },
    load(id) {
      return id === devBuilder ? "export { createTheme as default } from '@mui/material/styles';" : null;
    },
  };
}
