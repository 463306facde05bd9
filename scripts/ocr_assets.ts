import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

function versionOf(name: string): string {
  return (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string })
    .version;
}

/** The OCR engine's files the app serves, by name, from the installed packages. */
export function ocrAssetFiles(): Map<string, string> {
  const core = packageDir('tesseract.js-core');
  const files = new Map<string, string>([
    ['worker.min.js', join(packageDir('tesseract.js'), 'dist', 'worker.min.js')],
    // The engine picks one of these by what the browser's WebAssembly supports; only that one loads.
    ['tesseract-core-lstm.wasm.js', join(core, 'tesseract-core-lstm.wasm.js')],
    ['tesseract-core-simd-lstm.wasm.js', join(core, 'tesseract-core-simd-lstm.wasm.js')],
    ['tesseract-core-relaxedsimd-lstm.wasm.js', join(core, 'tesseract-core-relaxedsimd-lstm.wasm.js')],
    [
      'eng.traineddata.gz',
      join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'),
    ],
  ]);
  return files;
}

/** The folder is named by the packages' versions, so a cached old engine is never mixed with a new one. */
export function ocrAssetDir(): string {
  return `ocr/${versionOf('tesseract.js')}-${versionOf('tesseract.js-core')}-eng${versionOf('@tesseract.js-data/eng')}`;
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip' };

/**
 * Serves the OCR engine's worker, core and language data from the app's own origin: copied into
 * the build from node_modules, and served from there by the dev server. Nothing is committed.
 */
export function ocrAssets(): Plugin {
  const dir = ocrAssetDir();
  const files = ocrAssetFiles();
  let base = '/';
  return {
    name: 'tavrin-ocr-assets',
    config: () => ({ define: { __OCR_ASSET_DIR__: JSON.stringify(dir) } }),
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base}${dir}/`;
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file = path.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (file === undefined) {
          next();
          return;
        }
        response.setHeader(
          'Content-Type',
          TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream',
        );
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const [name, file] of files) {
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
