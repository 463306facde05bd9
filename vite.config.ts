import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/** Port of the demo server that the dev and preview servers proxy "/api_v2/" to. */
export const DEMO_SERVER_PORT = Number(process.env.DEMO_SERVER_PORT ?? 4010);

const proxy = {
  '/api_v2': { target: `http://127.0.0.1:${DEMO_SERVER_PORT}`, changeOrigin: false },
};

const BUDGET_KB = 200;
const CEILING_KB = 235;

/** Prints the gzipped size of what the first route loads, so the budget is visible in every build. */
function entrySizeReport(): Plugin {
  return {
    name: 'tavrin-entry-size',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const { gzipSync } = await import('node:zlib');
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (!entry || entry.type !== 'chunk') return;
      // The first route loads the entry and everything it imports statically.
      const seen = new Set<string>();
      const visit = (name: string): void => {
        if (seen.has(name)) return;
        seen.add(name);
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
      };
      visit(entry.fileName);
      let total = 0;
      for (const name of seen) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') total += gzipSync(chunk.code).length;
      }
      const kb = (total / 1024).toFixed(1);
      console.log(
        `\nfirst route JavaScript: ${kb} KB gzipped (goal ${BUDGET_KB} KB, ceiling ${CEILING_KB} KB)\n`,
      );
      if (total > BUDGET_KB * 1024)
        this.warn(`first route JavaScript is ${kb} KB gzipped, over the ${BUDGET_KB} KB goal`);
      // The ceiling stops regressions while the first route is still above its goal.
      if (total > CEILING_KB * 1024)
        this.error(`first route JavaScript is ${kb} KB gzipped, over the ${CEILING_KB} KB ceiling`);
    },
  };
}

export default defineConfig({
  plugins: [react(), entrySizeReport()],
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  build: { target: 'es2022', sourcemap: true },
});
