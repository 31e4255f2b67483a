// The start-up script loads React and the app with import() so that each is evaluated in a task of
// its own. index.html fetches them beside it (modulepreload; their style sheets preloaded, not linked,
// so that they do not hold the first paint back), so that the split adds no round trip.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, Chunk | { type: 'asset' }>;

/**
 * The chunks `entry` imports dynamically whose module matches `wanted`, with their static imports,
 * less what `entry` loads itself; and their style sheets.
 */
export function startUpPreloads(
  bundle: Bundle,
  entry: Chunk,
  wanted: RegExp,
): { scripts: string[]; styles: string[] } {
  const chunks = new Map(
    Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
  );
  const loaded = new Set([entry.fileName, ...entry.imports]);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const add = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    const chunk = chunks.get(file);
    for (const dep of chunk?.imports ?? []) add(dep);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
    scripts.push(file);
  };
  for (const file of entry.dynamicImports) if (wanted.test(chunks.get(file)?.facadeModuleId ?? '')) add(file);
  return { scripts, styles: [...styles] };
}

/** Preloads, from index.html, the start-up script's dynamic imports of the modules `wanted` matches. */
export function preloadStartUpPlugin(wanted: RegExp): Plugin {
  return {
    name: 'kx-preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        if (!ctx.bundle || !ctx.chunk) return;
        const { scripts, styles } = startUpPreloads(ctx.bundle as Bundle, ctx.chunk as Chunk, wanted);
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
