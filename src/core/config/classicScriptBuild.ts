/**
 * Build step (runs in Node, used by vite.config.ts): one module as a classic script with
 * everything it imports inside, at a path of the site's root. Served from memory by the dev
 * server, written beside the pages by a build.
 */
import { build, type InlineConfig, type Plugin } from 'vite';

type BuildResult = Awaited<ReturnType<typeof build>>;

function codeOf(result: BuildResult, fileName: string): string {
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((file) => file.fileName === fileName);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`The build gave no ${fileName}`);
}

export interface ClassicScriptOptions {
  /** The page whose head loads the script, such as "/index.html"; none loads a worker. */
  headOf?: string;
}

/** `entry` relative to the project root; `path` where the site serves the script, such as "/push-sw.js". */
export function classicScript(entry: string, path: string, options: ClassicScriptOptions = {}): Plugin {
  const fileName = path.slice(1);
  let isBuild = false;
  let scriptBuild: (write: boolean) => InlineConfig = () => {
    throw new Error('The configuration is not resolved yet');
  };
  return {
    name: `classic-script:${fileName}`,
    configResolved(config) {
      isBuild = config.command === 'build';
      scriptBuild = (write) => ({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write,
          outDir: config.build.outDir,
          emptyOutDir: false,
          minify: isBuild,
          // The scripts export nothing, so the global name is never assigned.
          lib: { entry, formats: ['iife'], name: 'classicScript', fileName: () => fileName },
        },
      });
    },
    transformIndexHtml(_html, context) {
      // Added as a tag, not written in the page: the bundler takes only module scripts from a page.
      if (context.path === options.headOf) return [{ tag: 'script', attrs: { src: path }, injectTo: 'head' }];
    },
    async closeBundle() {
      // The dev server closes its bundle too; it serves the script from memory instead.
      if (isBuild) await build(scriptBuild(true));
    },
    configureServer(server) {
      server.middlewares.use(path, (_request, response, next) => {
        build(scriptBuild(false))
          .then((result) => {
            response.setHeader('content-type', 'text/javascript');
            response.end(codeOf(result, fileName));
          })
          .catch(next);
      });
    },
  };
}
