import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The desktop window opens the built files straight from disk, where the browser refuses module
// scripts and CORS-mode stylesheets; the build is therefore one classic, deferred script.
const paraAbrirDesdeDisco: Plugin = {
  name: 'zorvel-abrir-desde-disco',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<script type="module" crossorigin/g, '<script defer').replace(/ crossorigin/g, ''),
  },
};

export default defineConfig({
  root: 'ui',
  base: './',
  plugins: [react(), tailwindcss(), paraAbrirDesdeDisco],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
    modulePreload: false,
    cssCodeSplit: false,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: { output: { format: 'iife', codeSplitting: false }, checks: { emptyImportMeta: false } },
  },
  server: { port: 5173, strictPort: false },
});
