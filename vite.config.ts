import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentPolicy, LOOPBACK_DIALOG_BASE } from './app/main/contentPolicy.js';
import { courseOutlinePlugin } from './tools/content/coursePlugin';
import { offlineEdition } from './tools/offline/offlinePlugin';

// The browser edition's Content-Security-Policy as a meta tag, for the dialog service it is built for.
// The development server injects inline scripts for hot reload, so it serves the page without one.
function contentPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'virelo-content-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.root, 'VITE_');
      const base = (process.env.VITE_VR_DIALOG_BASE ?? env.VITE_VR_DIALOG_BASE ?? '').trim();
      policy = config.command === 'build' ? contentPolicy({ services: [base || LOOPBACK_DIALOG_BASE] }) : '';
    },
    transformIndexHtml(html) {
      if (!html.includes('%VR_CONTENT_POLICY%')) return html;
      if (!policy) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace('%VR_CONTENT_POLICY%', policy.replace(/"/g, '&quot;'));
    },
  };
}

export default defineConfig({
  root: 'app/web',
  base: './',
  plugins: [react(), courseOutlinePlugin(), contentPolicyMeta(), ...offlineEdition()],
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
