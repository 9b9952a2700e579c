/**
 * Build step (used by vite.config.ts): the start page asks for the code of the first screen at
 * once, beside the entry's, instead of after the entry has run. Every start opens Home, inside
 * the root and the shell, whose code the entry loads on demand.
 */
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

const FIRST_SCREEN = ['src/core/shell/AppRoot.vue', 'src/core/shell/AppComponent.vue', 'src/market/home/HomePage.vue'];

/** The files of the chunks of these modules and of everything they import statically. */
function chunkFiles(bundle: OutputBundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = chunks.find((candidate) => candidate.fileName === file);
    chunk?.imports.forEach(add);
  };
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(`/${module}`));
    if (!chunk) throw new Error(`No chunk holds ${module}`);
    add(chunk.fileName);
  }
  return [...files];
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        // Only the app's own start page: the benchmarks' harness pages hold no shell.
        if (!bundle || path !== '/index.html') return html;
        const links = chunkFiles(bundle, FIRST_SCREEN)
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
