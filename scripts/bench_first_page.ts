/** The parts of a bundle's output that decide what the browser loads before the first page is usable. */
export interface OutputChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  /** Chunks this one imports statically: the browser fetches them before running it. */
  imports: readonly string[];
  moduleIds: readonly string[];
}

export interface OutputAssetLike {
  type: 'asset';
  fileName: string;
}

export type BundleLike = Record<string, OutputChunkLike | OutputAssetLike>;

export interface FirstPageFiles {
  /** The entry, the first page's chunks and everything they import statically, each once. */
  files: string[];
  /** Page modules found in no chunk: a rename or move that would otherwise leave the page out of the figure. */
  missing: string[];
}

/**
 * The chunks loaded for the first page: the entry and its static imports, then the chunk holding each page
 * module (the lazily imported page) and its static imports. Dynamic imports elsewhere load later and are left out.
 */
export function firstPageFiles(bundle: BundleLike, pageModules: readonly string[]): FirstPageFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunkLike => c.type === 'chunk');
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  const missing: string[] = [];
  for (const page of pageModules) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => normalise(id).endsWith(`/${page}`)));
    if (holder) visit(holder.fileName);
    else missing.push(page);
  }
  return { files: [...seen], missing };
}

/** Module ids are absolute paths, with Windows separators on Windows, and may carry a query. */
function normalise(id: string): string {
  return id.replace(/\\/g, '/').replace(/\?.*$/, '');
}
