import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Test builds and the dev server add the widget gallery page; production builds ship the app alone.
export default defineConfig(({ mode, command }) => {
  const withGallery = mode === 'test' || command === 'serve';
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (withGallery) {
    input['gallery'] = resolve(import.meta.dirname, 'gallery.html');
    input['hub-gallery'] = resolve(import.meta.dirname, 'hub-gallery.html');
  }
  return {
    base: './',
    plugins: [react()],
    build: {
      target: 'es2022',
      sourcemap: mode === 'test',
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
