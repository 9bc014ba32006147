// The scene video records as the tools read and write them: one JSON file per lesson.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SceneVideo } from '../../app/web/src/video/types';

const recordsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/web/src/video/records');

export const recordPath = (lessonId: string) => join(recordsDir, `${lessonId}.json`);

/** The record of a lesson, or none when it has no scene video. */
export function readVideoRecord(lessonId: string): SceneVideo | undefined {
  const file = recordPath(lessonId);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SceneVideo) : undefined;
}

export function writeVideoRecord(lessonId: string, record: SceneVideo): void {
  writeFileSync(recordPath(lessonId), `${JSON.stringify(record, null, 2)}\n`);
}
