import type { Plugin } from 'vite';

/**
 * The entry page's script, the scripts it imports and its styles are asked for by the page itself,
 * next to the main script, instead of only once the main script has run and opened the page.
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
        const alreadyLoaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts = [page.fileName, ...page.imports].filter((file) => !alreadyLoaded.has(file));
        const styles = [...(page.viteMetadata?.importedCss ?? [])];
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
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
