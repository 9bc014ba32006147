import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { courseOutlinePlugin } from './tools/content/coursePlugin';

export default defineConfig({
  plugins: [react(), courseOutlinePlugin()],
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Screens draw only once the course content is there; the tests read it from its files.
    setupFiles: ['app/web/src/course/testing/shippedContent.ts'],
  },
});
