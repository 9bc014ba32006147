// The error sink: one JSON line per report, in a log that is rotated when it grows past its size.
import { appendFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export interface DiagLog {
  append(entry: Record<string, unknown>): void;
}

/** Keeps the current file below `maxBytes`, with `keep` older files beside it (".1" newest). */
export function createDiagLog(path: string, maxBytes = 512 * 1024, keep = 3): DiagLog {
  return {
    append(entry) {
      const lineText = `${JSON.stringify(entry)}\n`;
      mkdirSync(dirname(path), { recursive: true });
      const size = existsSync(path) ? statSync(path).size : 0;
      if (size > 0 && size + Buffer.byteLength(lineText) > maxBytes) {
        rmSync(`${path}.${keep}`, { force: true });
        for (let i = keep - 1; i >= 1; i--) {
          if (existsSync(`${path}.${i}`)) renameSync(`${path}.${i}`, `${path}.${i + 1}`);
        }
        renameSync(path, `${path}.1`);
      }
      appendFileSync(path, lineText, { mode: 0o600 });
    },
  };
}
