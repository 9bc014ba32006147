// Vite plugin: puts the course outline, written from the unit files and the word list, in place of
// app/web/src/course/outlineData.ts when the front end is built or served (so the outline is data in
// the first screen's code, not code that reads files). A new, changed or removed unit file is picked up
// by itself; in the dev server the page reloads.
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { COURSE_DATA_DIR, readCourseUnits, readWordList, unitFiles, WORD_LIST_FILE } from './courseFiles';
import { outlineData } from './outline';

const OUTLINE_MODULE = resolve(import.meta.dirname, '../../app/web/src/course/outlineData.ts');

const isCourseFile = (file: string) =>
  file.startsWith(COURSE_DATA_DIR) &&
  (/[/\\]hsk[1-3][/\\]u[0-9]+\.json$/.test(file) || file === WORD_LIST_FILE);

export function courseOutlinePlugin(): Plugin {
  return {
    name: 'virelo-course-outline',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\?.*$/, '') !== OUTLINE_MODULE) return null;
      for (const f of unitFiles()) this.addWatchFile(join(COURSE_DATA_DIR, f));
      this.addWatchFile(WORD_LIST_FILE);
      const data = outlineData(readCourseUnits(), readWordList());
      // JSON.parse of a string literal is read much faster than the same data as an object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`;
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!isCourseFile(file)) return;
        for (const mod of server.moduleGraph.getModulesByFile(OUTLINE_MODULE) ?? []) {
          server.moduleGraph.invalidateModule(mod);
        }
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.add(COURSE_DATA_DIR);
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
      server.watcher.on('change', refresh);
    },
  };
}
