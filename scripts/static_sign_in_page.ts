import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';
import { firstPageFiles, type BundleLike } from './bench_first_page.ts';

/** The id of the drawn page's holder; src/ui/shared/static_page.ts removes it once the app has drawn. */
const STATIC_PAGE_ID = 'static-page';
const TEMPLATE_ID = 'static-page-template';
const MARKER = '<!-- static sign-in page -->';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The built app on a free port, with every unknown path answered by the page, as hosting does. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  return null;
}

interface DrawnPage {
  readonly markup: string;
  /** The page's style rules, each as text. */
  readonly rules: readonly string[];
  readonly path: string;
}

/** Opens the built app as a first-time visitor on a phone and takes the sign-in page it draws. */
async function drawSignInPage(dir: string, executablePath: string): Promise<DrawnPage> {
  const { chromium } = await import('@playwright/test');
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('#root main input').first().waitFor({ timeout: 30_000 });
    // The page's own transitions (the focused label) at their end, as the app shows them.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (running) => running.playState !== 'running' || running.effect?.getTiming().iterations === Infinity,
        ),
    );
    return await page.evaluate(() => {
      const rules: string[] = [];
      for (const sheet of document.styleSheets) {
        if (!(sheet.ownerNode instanceof HTMLElement) || sheet.ownerNode.dataset.emotion === undefined)
          continue;
        for (const rule of sheet.cssRules) rules.push(rule.cssText);
      }
      return {
        markup: document.getElementById('root')!.innerHTML,
        rules,
        path: location.pathname,
      };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

interface EntryFiles {
  readonly entry: string;
  readonly preloads: readonly string[];
  /** Fetched with the entry for a browser that holds stored data (the PIN page, say); absolute paths. */
  readonly returning: readonly string[];
}

const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** Takes the entry's script and preload tags out of the page, for the start-up script to add. */
function takeEntryTags(
  html: string,
  returning: readonly string[],
): { html: string; files: EntryFiles } | null {
  const entry = ENTRY_TAG.exec(html)?.[1];
  if (!entry) return null;
  const preloads = [...html.matchAll(PRELOAD_TAG)].map((match) => match[1]!);
  return {
    html: html.replace(ENTRY_TAG, '').replace(PRELOAD_TAG, ''),
    files: { entry, preloads, returning },
  };
}

/** The chunks the modules need beyond the entry's own: the browser fetches them ahead for a returning visitor. */
function returningFiles(bundle: BundleLike, modules: readonly string[], base: string): string[] {
  const entry = new Set(firstPageFiles(bundle, []).files);
  return firstPageFiles(bundle, modules)
    .files.filter((file) => !entry.has(file))
    .map((file) => `${base}${file}`);
}

/**
 * The script that starts the app, first showing the drawn page: only to a visitor of this browser
 * who has no stored data of the app (so no stored session whose PIN screen comes first, no
 * remembered state), on the addresses that open the sign-in page, and only while the app has drawn
 * nothing of its own. The page is on screen before the app's files compete with it for the
 * connection and the main thread; everyone else gets the files at once, as before. Whatever fails
 * here still starts the app.
 */
function startScript(paths: readonly string[], files: EntryFiles): string {
  return `(function () {
  var started = false;
  function preload(hrefs) {
    hrefs.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  function start() {
    if (started) return;
    started = true;
    preload(${JSON.stringify(files.preloads)});
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = ${JSON.stringify(files.entry)};
    // Without the app, the start-up picture (as before) rather than a page that answers nothing.
    script.onerror = function () {
      document.documentElement.setAttribute('data-app-drawn', '');
      var drawn = document.getElementById('${STATIC_PAGE_ID}');
      if (drawn) drawn.remove();
    };
    document.head.appendChild(script);
  }
  try {
    var template = document.getElementById('${TEMPLATE_ID}');
    var paths = ${JSON.stringify(paths)};
    var known = !template || paths.indexOf(location.pathname) < 0 || location.search || location.hash;
    if (known || !window.indexedDB || typeof indexedDB.databases !== 'function') return start();
    // A slow answer (or a hidden tab, which draws no frames) does not hold the app up.
    setTimeout(start, ${START_LATEST_MS});
    indexedDB.databases().then(function (found) {
      if (found.length > 0) {
        start();
        // Stored data may hold a session whose PIN page opens first: its code comes after the entry's.
        return preload(${JSON.stringify(files.returning)});
      }
      if (started || document.documentElement.hasAttribute('data-app-drawn')) return start();
      document.body.appendChild(template.content.cloneNode(true));
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    }, start);
  } catch (error) {
    start();
  }
})();`;
}

/** The longest the app's files wait for the drawn page. */
const START_LATEST_MS = 200;

/** The class names the style library gives its rules: "css-" and the styles' hash. */
const CLASS_NAME = /\.css-([a-z0-9]+)/g;

/**
 * The page's rules in two style tags. Those of the style library's classes are in the form the library
 * takes over when it starts (the same form as a page rendered on a server), listing the names they
 * belong to, so the app's first render finds them in place instead of making and inserting each
 * again; the library keeps that tag when the drawn page goes. The others (the page-wide rules,
 * animations) stay with the drawn page and go with it, by then the app has put in its own.
 */
function styleTags(rules: readonly string[], holderCss: string): string {
  const names = new Set<string>();
  const ofClasses: string[] = [];
  const others: string[] = [holderCss];
  for (const rule of rules) {
    const found = [...rule.matchAll(CLASS_NAME)].map((match) => match[1]!);
    if (found.length === 0) {
      others.push(rule);
      continue;
    }
    found.forEach((name) => names.add(name));
    ofClasses.push(rule);
  }
  return `<style>${others.join('')}</style><style data-emotion="css ${[...names].join(' ')}">${ofClasses.join('')}</style>`;
}

function staticPageHtml(drawn: DrawnPage, files: EntryFiles): string {
  const paths = [...new Set(['/', drawn.path])];
  // Above the app's start-up view and out of reach of taps and keys: the app's own page replaces it.
  const holderCss = `#${STATIC_PAGE_ID}{position:fixed;inset:0;z-index:1;overflow:hidden}`;
  return [
    MARKER,
    `<template id="${TEMPLATE_ID}"><div id="${STATIC_PAGE_ID}" inert aria-hidden="true">`,
    `${styleTags(drawn.rules, holderCss)}${drawn.markup}</div></template>`,
    `<script>${startScript(paths, files)}</script>`,
  ].join('');
}

/**
 * After the build, draws the sign-in page in Chromium and puts it into index.html, so a first-time
 * visitor sees the page at once rather than after the scripts have loaded and run. The app draws
 * the same page in its place. Without a Chromium the build goes on without it. The chunks of
 * `returningModules` (the PIN page, say) are fetched with the entry where the browser holds stored data.
 */
export function staticSignInPage(returningModules: readonly string[] = []): Plugin {
  let outDir = '';
  let base = '/';
  let writes = true;
  let returning: string[] = [];
  return {
    name: 'tavrin-static-sign-in-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
      base = config.base;
      writes = config.build.write !== false;
    },
    generateBundle(_options, bundle) {
      returning = returningFiles(bundle, returningModules, base);
    },
    async closeBundle() {
      const index = join(outDir, 'index.html');
      if (!writes || !existsSync(index)) return;
      const executablePath = chromiumPath();
      if (!executablePath) {
        this.warn('no Chromium on PATH (or CHROMIUM_PATH): index.html goes without the drawn sign-in page');
        return;
      }
      const html = readFileSync(index, 'utf8');
      if (html.includes(MARKER)) return;
      let drawn: DrawnPage;
      try {
        drawn = await drawSignInPage(outDir, executablePath);
      } catch (error) {
        this.warn(`the sign-in page could not be drawn, index.html goes without it: ${String(error)}`);
        return;
      }
      // "</script" or "</template" in a drawn text would end the block early; the page has none.
      if (/<\/(script|template|style)/i.test(drawn.markup + drawn.rules.join('')))
        this.error('the drawn sign-in page holds a closing script or template tag');
      const taken = takeEntryTags(html, returning);
      if (!taken) {
        this.warn(
          'index.html has no entry script tag of the expected form: it goes without the drawn sign-in page',
        );
        return;
      }
      writeFileSync(index, taken.html.replace('</body>', `${staticPageHtml(drawn, taken.files)}\n  </body>`));
    },
  };
}
