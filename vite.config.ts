import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleBudget } from './scripts/bundle_budget.ts';
import { codeImportPlugin } from './scripts/code_import_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backendPort = process.env.DEVSERVER_PORT ?? '4300';
const backend = `http://127.0.0.1:${backendPort}`;
// Unit tests read local calendar fields in the company's zone; test workers inherit it from here.
if (process.env.VITEST) process.env.TZ ??= 'Europe/Berlin';

// The start-up code behind the page's entry would be named after the checkout's folder.
const CHECKOUT = basename(process.cwd());
const START_NAME = (name: string | undefined) => (name === CHECKOUT ? 'start' : '[name]');

const FIRST_SCREENS = /(^|\/)(dashboard_screen|shell_badges|login_screen)-[\w-]+\.js$/;

const proxy = {
  '/api': { target: backend, changeOrigin: true },
  '/beacons': { target: backend, changeOrigin: true },
  '/uploads': { target: backend, changeOrigin: true },
  '/static': { target: backend, changeOrigin: true },
  '/socket.io': { target: backend, changeOrigin: true, ws: true },
  '/feiertage-dienst': { target: backend, changeOrigin: true },
};

export default defineConfig({
  plugins: [react(), svgr({ include: '**/*.svg?react' }), codeImportPlugin(), bundleBudget()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        // An icon that several screens share is copied into each instead of travelling as a file of
        // its own: it is a few hundred bytes, and every such file is one more request and round.
        // Copying makes the bundle keep every module's source order of execution across files.
        codeSplitting: {
          inlineChunks: { maxSize: 4096, exclude: (id: string) => !/\.svg\?react$/.test(id) },
        },
        chunkFileNames: (chunk) => `assets/${START_NAME(chunk.name)}-[hash].js`,
        assetFileNames: (asset) =>
          `assets/${START_NAME(asset.names[0]?.replace(/\.css$/, ''))}-[hash][extname]`,
      },
    },
    modulePreload: {
      // A lazy chunk preloads only its styles; its scripts follow through the module graph. Else
      // the start-up bundle carries a list of every screen's script files that grows with each one.
      // The first screens of a start (the sign-in; with a stored session the start tab and the tab
      // shell) preload all their scripts at once: found through the module graph, they would arrive
      // in several rounds.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || FIRST_SCREENS.test(file) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Component tests drive a real DOM with user events; on a busy CI machine a single test can take
    // several seconds without being wrong, so the limits only catch tests that hang.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
