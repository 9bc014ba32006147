// Shared frame of the content validator: each check module adds errors, warnings and summary fields.
import type { CourseUnit } from '../../app/web/src/course/types';

export interface CheckContext {
  units: readonly CourseUnit[];
  /** The JSON summary; checks add their own fields. */
  summary: Record<string, unknown>;
  error(message: string): void;
  warn(message: string): void;
}

export interface ContentCheck {
  /** Checks run in the order of this number, then by file name. */
  order: number;
  name: string;
  run(ctx: CheckContext): void | Promise<void>;
}

export const HAN_CHAR = /\p{Script=Han}/u;

export function hanChars(text: string): string[] {
  return [...text].filter((c) => HAN_CHAR.test(c));
}
