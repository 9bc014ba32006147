import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { courseOutlinePlugin } from './tools/content/coursePlugin';

export default defineConfig({
  root: 'app/web',
  base: './',
  plugins: [react(), courseOutlinePlugin()],
  build: {
    outDir: '../../dist/web',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'app/web/index.html'),
        videoDemo: resolve(import.meta.dirname, 'app/web/video-demo/index.html'),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
