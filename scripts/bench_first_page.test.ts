/*
 * Checks which chunks count as loaded for the first page, using small hand-made bundles instead of
 * a real build. The shared bundle holds a shared chunk, an import cycle, on-demand chunks and a
 * CSS asset, so each case only picks page modules and compares the files and missing names
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { firstPageFiles, type BundleLike } from './bench_first_page';

const chunk = (fileName: string, imports: string[], moduleIds: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  moduleIds,
});

// The entry shares a vendor chunk with the sign-in page; the PDF viewer and an analytics SDK load only on demand.
const bundle: BundleLike = {
  'index.js': chunk('index.js', ['vendor.js'], ['/app/src/main_teyo_prod.ts'], true),
  'vendor.js': chunk('vendor.js', [], ['/app/node_modules/react-dom/index.js']),
  'page_auth.js': chunk('page_auth.js', ['vendor.js', 'fields.js'], ['/app/src/ui/auth/page_auth.tsx']),
  'fields.js': chunk('fields.js', ['page_auth.js'], ['/app/src/ui/shared/fields.tsx']),
  'pdf.js': chunk('pdf.js', ['vendor.js'], ['/app/src/ui/pdf/page_pdf.tsx']),
  'sdk.js': chunk('sdk.js', [], ['/app/node_modules/mixpanel-browser/index.js']),
  'index.css': { type: 'asset', fileName: 'index.css' },
};

describe('firstPageFiles', () => {
  // Arrays are compared in order, so these lists also fix the visiting order: entry first, then
  // each page with its imports. In the second case fields.js imports page_auth.js back, and the
  // walk ends because that chunk is already seen.
  it.each([
    { name: 'no page: the entry and its static imports', pages: [], files: ['index.js', 'vendor.js'] },
    {
      name: 'the page chunk and its own imports, shared chunks and cycles counted once',
      pages: ['src/ui/auth/page_auth.tsx'],
      files: ['index.js', 'vendor.js', 'page_auth.js', 'fields.js'],
    },
    {
      name: 'a page module bundled into the entry adds nothing',
      pages: ['src/main_teyo_prod.ts'],
      files: ['index.js', 'vendor.js'],
    },
  ])('$name', ({ pages, files }) => {
    expect(firstPageFiles(bundle, pages)).toEqual({ files, missing: [] });
  });

  it('names a page module that no chunk holds, rather than measuring without it', () => {
    const result = firstPageFiles(bundle, ['src/ui/auth/page_auth.tsx', 'src/ui/auth/page_sign_in.tsx']);
    expect(result.missing).toEqual(['src/ui/auth/page_sign_in.tsx']);
  });

  // The page is matched with a slash put before it: '/auth/page_auth.tsx' ends the module id,
  // '/age_auth.tsx' does not.
  it('matches a whole path segment, not the end of another file name', () => {
    expect(firstPageFiles(bundle, ['auth/page_auth.tsx']).files).toContain('page_auth.js');
    expect(firstPageFiles(bundle, ['age_auth.tsx']).missing).toEqual(['age_auth.tsx']);
  });

  it('reads module ids with Windows separators and queries', () => {
    // The second id is compared as 'C:/app/src/ui/auth/page_auth.tsx', with slashes turned and
    // '?v=1' cut off.
    const windows: BundleLike = {
      'index.js': chunk('index.js', [], ['C:\\app\\src\\main.ts'], true),
      'page.js': chunk('page.js', [], ['C:\\app\\src\\ui\\auth\\page_auth.tsx?v=1']),
    };
    expect(firstPageFiles(windows, ['src/ui/auth/page_auth.tsx']).files).toEqual(['index.js', 'page.js']);
  });
});
