import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { pageSecurityHeaders } from './devserver/securityHeaders.ts';
import { compressedAssets } from './scripts/compressedAssets.ts';
import { firstScreenPreload } from './scripts/firstScreenPreload.ts';
import { buildSettingDefaults } from './src/core/config/settingDefaults.ts';
import { pushServiceWorker } from './src/core/push/serviceWorkerBuild.ts';
import { themeStartScript } from './src/core/theme/themeStartBuild.ts';
import { tradeMessages } from './src/core/trade/tradeMessagesBuild.ts';

/** The messaging service's hosts that web push talks to, allowed only when push is configured. */
const PUSH_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** Every page carries a policy that allows only our own scripts and the configured hosts. */
function contentSecurityPolicy(env: typeof buildSettingDefaults): string {
  const hosts = [env.VITE_API_HOST, env.VITE_SOCKET_HOST];
  const sockets = hosts.map((host) => host.replace(/^http/, 'ws'));
  const push = env.VITE_PUSH_API_KEY && env.VITE_PUSH_PROJECT_ID ? PUSH_HOSTS : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    `connect-src 'self' ${[...hosts, ...sockets, ...push].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The policy in each page, for hosts that serve the files without headers of their own. */
function policyInPages(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
  };
}

/**
 * Modules the build hands a library in place of its own, to keep them out of the start-up code:
 * every browser the app runs in has XMLHttpRequest, axios's first choice, so its fetch adapter is
 * never picked; the UI kit's Vue layer asks for the modal element at start, which the shell loads
 * after the first screen instead; the store asks for the devtools' interface, which a release
 * build never links to.
 */
function startUpStandIns(): Plugin {
  const standIns = [
    { source: './fetch.js', importer: /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/, file: './src/core/http/noFetchAdapter.ts' },
    { source: '@ionic/core/components/ion-modal.js', importer: /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/, file: './src/core/shell/modalElement.ts' },
    { source: '@vue/devtools-api', importer: /[\\/]vuex[\\/]dist[\\/]/, file: './src/core/plugins/noDevtools.ts' },
  ].map((standIn) => ({ ...standIn, file: fileURLToPath(new URL(standIn.file, import.meta.url)) }));
  return {
    name: 'start-up-stand-ins',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      standIns.find((standIn) => standIn.source === source && importer !== undefined && standIn.importer.test(importer))?.file ?? null,
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...buildSettingDefaults, ...loadEnv(mode, process.cwd(), 'VITE_') } as typeof buildSettingDefaults;
  const policy = contentSecurityPolicy(env);
  // The preview serves a build of the same mode: `vite preview --mode e2e` for the browser tests' build.
  const headers = pageSecurityHeaders(policy);
  return {
    plugins: [
      // Kebab-case `ion-*` tags are the UI kit's own web components, defined by the component that
      // uses them, so each lands in the chunk of its page. PascalCase tags are the Vue wrappers,
      // which all load at start: only the shell and shared overlays use them.
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
      startUpStandIns(),
      policyInPages(policy),
      pushServiceWorker(),
      themeStartScript(),
      tradeMessages(),
      firstScreenPreload(),
      compressedAssets(),
    ],
    // vue-i18n: composition API only, no devtools hooks, and its runtime alone: the messages come compiled.
    define: {
      __VUE_I18N_FULL_INSTALL__: true,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.mjs',
        // The kit's wrapper asks for the icon set's own copy of ion-icon, which brings a second
        // component runtime; the kit ships the same element on its own runtime.
        'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
      },
    },
    server: { port: 8080, strictPort: true, headers },
    preview: { port: 8080, strictPort: true, headers },
    build: {
      manifest: true,
      rolldownOptions: {
        input: { main: 'index.html', welcome: 'welcome.html' },
        // @ionic/core declares no side effects; without this every component lands in the start-up chunk.
        treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      // The first import of the UI kit is slow while every file runs at once.
      testTimeout: 20_000,
      allowOnly: false,
    },
  };
});
