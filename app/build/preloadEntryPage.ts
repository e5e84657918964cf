import type { Plugin, Rollup } from 'vite';

/**
 * The chunks a chunk needs before it can run: itself and, one after another, the chunks it imports
 * statically. Chunks it imports on demand are left out.
 */
function staticClosure(
  first: Rollup.OutputChunk,
  bundle: Rollup.OutputBundle,
): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(first);
  return [...found.values()];
}

/**
 * The entry page's script, every script it needs and all their styles are asked for by the page
 * itself, next to the main script, instead of only once the main script has run and opened the
 * page (and then, one level at a time, as each script names the next).
 */
export function preloadEntryPage(pageModule: string): Plugin {
  return {
    name: 'parlaro-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageModule));
        if (!page) throw new Error(`the entry page ${pageModule} is not a chunk of its own`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const alreadyLoaded = new Set(entry ? staticClosure(entry, bundle) : []);
        const needed = staticClosure(page, bundle).filter((chunk) => !alreadyLoaded.has(chunk));
        const styles = new Set(
          needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        );
        for (const chunk of alreadyLoaded)
          for (const file of chunk.viteMetadata?.importedCss ?? []) styles.delete(file);
        return [
          ...needed.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            // Asked for as the page's loader will ask for it (crossorigin), so the one copy serves.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
