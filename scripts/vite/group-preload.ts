import type { Plugin } from 'vite';

export const PRELOAD_MANIFEST = 'assets/group-preload.json';

interface ChunkLike {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists the files of the screen groups (their chunks, what those import beyond the entry's own
 * graph, and their stylesheets) in a small JSON asset, so home can have the browser fetch and
 * compile them ahead of use without running them on the main thread.
 */
export function groupPreloadManifest(groups: readonly string[]): Plugin {
  const inGroup = new RegExp(`[\\\\/]src[\\\\/](${groups.join('|')})[\\\\/]`);
  return {
    name: 'marvessa:group-preload-manifest',
    apply: 'build',
    // After Vite has dropped the chunks that only carried styles, so every listed file exists.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[];
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const closure = (roots: ChunkLike[]) => {
        const seen = new Set<string>();
        const visit = (file: string) => {
          const c = byFile.get(file);
          if (!c || seen.has(file)) return;
          seen.add(file);
          c.imports.forEach(visit);
        };
        roots.forEach((c) => visit(c.fileName));
        return seen;
      };
      const loaded = closure(chunks.filter((c) => c.isEntry));
      const wanted = closure(chunks.filter((c) => groups.includes(c.name) || (c.facadeModuleId && inGroup.test(c.facadeModuleId))));
      const js = [...wanted].filter((f) => !loaded.has(f));
      const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];
      this.emitFile({ type: 'asset', fileName: PRELOAD_MANIFEST, source: JSON.stringify({ js, css }) });
    },
  };
}
