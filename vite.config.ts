/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { FirmProfileError } from './src/firm/firmProfileForm.ts';
import { firmErrorReport } from './build/firm.ts';
import { firmPlugin } from './build/firm-plugin.ts';
import { BUILD_TARGET } from './build/oldest-phones.ts';
import { textsPlugin } from './build/texts-plugin.ts';
import { harfbuzzInBrowser, pdfFontsPlugin } from './build/pdf-fonts-plugin.ts';
import type { AppLanguage } from './src/platform/languages.ts';
import { AS_ELEMENTS } from './src/platform/ionic/elements.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/** A refused firm stops the command with its own message, not the bundler's stack. */
function firmOrExit(simulated: boolean) {
  try {
    return firmPlugin(root, simulated);
  } catch (e) {
    if (!(e instanceof FirmProfileError)) throw e;
    process.stderr.write(`\n${firmErrorReport(e)}\n\n`);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const simulated = mode === 'sim';
  const firm = firmOrExit(simulated);
  // The PDF worker's own: a build bundles the worker with these, the dev server serves it through the app's.
  const workerPlugins = () => [
    pdfFontsPlugin(() => firm.api.firm().languages.map((language: AppLanguage) => language.code)),
    harfbuzzInBrowser(),
  ];
  return {
    base: './',
    plugins: [
      vue({
        template: {
          transformAssetUrls: false,
          // The framework's elements used as themselves, not through a Vue wrapper.
          compilerOptions: { isCustomElement: (tag) => AS_ELEMENTS.includes(tag) },
        },
      }),
      firm,
      textsPlugin(root, () => firm.api.firm().texts),
      ...workerPlugins(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The simulated phone never reaches the production bundle.
        '#phone': fileURLToPath(
          new URL(`./src/platform/${simulated ? 'simulated' : 'native'}/index.ts`, import.meta.url),
        ),
        ...Object.fromEntries(
          ['html2canvas', 'dompurify', 'canvg'].map((name) => [
            name,
            fileURLToPath(new URL('./src/platform/absent.ts', import.meta.url)),
          ]),
        ),
      },
    },
    build: {
      outDir: simulated ? 'dist-sim' : 'dist',
      // The oldest phones' engines (build/oldest-phones.ts): syntax they lack is rewritten.
      target: BUILD_TARGET,
      // assets/ holds the fixed catalogue and image paths; the bundle goes beside them.
      assetsDir: 'app',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      // The phones' web views preload modules themselves.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // Every import and the first chunk's preload list spell these names: the framework's
          // shared chunks, named by its own file hashes, go by their hash alone.
          chunkFileNames: (chunk) => (chunk.name.startsWith('p-') ? 'app/[hash].js' : 'app/[name]-[hash].js'),
        },
        treeshake: {
          // Ionic marks every component module as having side effects, which pulls all of
          // them into the first chunk; they only define elements when asked to.
          moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
          // The framework's Vue binding leaves one component (its tab bar) unmarked as pure,
          // which keeps that element's code in the first chunk of an app with no tabs.
          manualPureFunctions: ['defineComponent'],
        },
      },
    },
    // No options API in the app or the framework parts it uses (see src/platform/ionic/page.ts).
    define: { __VUE_OPTIONS_API__: 'false' },
    // A module worker, so that the PDF's shaping engine and fonts load only when a report needs them.
    worker: {
      format: 'es' as const,
      plugins: workerPlugins,
    },
    // The engine finds its WebAssembly beside its own module, which the dependency bundling would move.
    optimizeDeps: { exclude: ['harfbuzzjs'] },
    server: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
    },
  };
});
