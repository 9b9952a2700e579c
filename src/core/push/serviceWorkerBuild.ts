/**
 * Build step (runs in Node, used by vite.config.ts): the push service worker as one classic
 * script with its messaging library inside, at the site's root. Served from memory by the
 * dev server, written beside the pages by a build.
 */
import { build, type InlineConfig, type Plugin } from 'vite';
import { PUSH_WORKER_PATH } from './pushWorkerPath.ts';

const ENTRY = 'src/core/push/serviceWorker.ts';
const fileName = PUSH_WORKER_PATH.slice(1);

type BuildResult = Awaited<ReturnType<typeof build>>;

function codeOf(result: BuildResult): string {
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((file) => file.fileName === fileName);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`The build gave no ${fileName}`);
}

export function pushServiceWorker(): Plugin {
  let isBuild = false;
  let workerBuild: (write: boolean) => InlineConfig = () => {
    throw new Error('The configuration is not resolved yet');
  };
  return {
    name: 'push-service-worker',
    configResolved(config) {
      isBuild = config.command === 'build';
      workerBuild = (write) => ({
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
          lib: { entry: ENTRY, formats: ['iife'], name: 'pushServiceWorker', fileName: () => fileName },
        },
      });
    },
    async closeBundle() {
      // The dev server closes its bundle too; it serves the worker from memory instead.
      if (isBuild) await build(workerBuild(true));
    },
    configureServer(server) {
      server.middlewares.use(PUSH_WORKER_PATH, (_request, response, next) => {
        build(workerBuild(false))
          .then((result) => {
            response.setHeader('content-type', 'text/javascript');
            response.end(codeOf(result));
          })
          .catch(next);
      });
    },
  };
}
