// The written dialog scripts. Each is stored with its extra characters; the character inventory is the
// core vocabulary followed by them.
import { withCoreChars } from '../coreVocab';
import u1l1 from './hsk1-u1-l1.json';
import u1l2 from './hsk1-u1-l2.json';
import u2l1 from './hsk1-u2-l1.json';
import u2l2 from './hsk1-u2-l2.json';
import u3l1 from './hsk1-u3-l1.json';
import u3l2 from './hsk1-u3-l2.json';
import u4l1 from './hsk1-u4-l1.json';
import u4l2 from './hsk1-u4-l2.json';
import u4l3 from './hsk1-u4-l3.json';
import u5l1 from './hsk1-u5-l1.json';
import u5l2 from './hsk1-u5-l2.json';
import u5l3 from './hsk1-u5-l3.json';
import u6l1 from './hsk1-u6-l1.json';
import u6l2 from './hsk1-u6-l2.json';
import u6l3 from './hsk1-u6-l3.json';
import u7l1 from './hsk1-u7-l1.json';
import u7l2 from './hsk1-u7-l2.json';
import u7l3 from './hsk1-u7-l3.json';
import u8l1 from './hsk1-u8-l1.json';
import u8l2 from './hsk1-u8-l2.json';
import u8l3 from './hsk1-u8-l3.json';
import u9l1 from './hsk1-u9-l1.json';
import u9l2 from './hsk1-u9-l2.json';
import u9l3 from './hsk1-u9-l3.json';
import u10l1 from './hsk1-u10-l1.json';
import u10l2 from './hsk1-u10-l2.json';
import u10l3 from './hsk1-u10-l3.json';
import u11l1 from './hsk1-u11-l1.json';
import u11l2 from './hsk1-u11-l2.json';
import u11l3 from './hsk1-u11-l3.json';
import u12l1 from './hsk1-u12-l1.json';
import u12l2 from './hsk1-u12-l2.json';
import u12l3 from './hsk1-u12-l3.json';
import u13l1 from './hsk1-u13-l1.json';
import u13l2 from './hsk1-u13-l2.json';
import u13l3 from './hsk1-u13-l3.json';
import u14l1 from './hsk1-u14-l1.json';
import u14l2 from './hsk1-u14-l2.json';
import u14l3 from './hsk1-u14-l3.json';
import u15l1 from './hsk1-u15-l1.json';
import u15l2 from './hsk1-u15-l2.json';
import u15l3 from './hsk1-u15-l3.json';
import u16l1 from './hsk1-u16-l1.json';
import u16l2 from './hsk1-u16-l2.json';
import u16l3 from './hsk1-u16-l3.json';
import u17l1 from './hsk1-u17-l1.json';
import u17l2 from './hsk1-u17-l2.json';
import u17l3 from './hsk1-u17-l3.json';
import u18l1 from './hsk1-u18-l1.json';
import u18l2 from './hsk1-u18-l2.json';
import u18l3 from './hsk1-u18-l3.json';
import u19l1 from './hsk1-u19-l1.json';
import u19l2 from './hsk1-u19-l2.json';
import u19l3 from './hsk1-u19-l3.json';
import u20l1 from './hsk1-u20-l1.json';
import u20l2 from './hsk1-u20-l2.json';
import u20l3 from './hsk1-u20-l3.json';
import u21l1 from './hsk1-u21-l1.json';
import u21l2 from './hsk1-u21-l2.json';
import u21l3 from './hsk1-u21-l3.json';
import u22l1 from './hsk1-u22-l1.json';
import u22l2 from './hsk1-u22-l2.json';
import u22l3 from './hsk1-u22-l3.json';
import type { DialogScript, WrittenScriptSource } from './types';

export type * from './types';

export const writtenScriptSources: readonly WrittenScriptSource[] = [
  u1l1,
  u1l2,
  u2l1,
  u2l2,
  u3l1,
  u3l2,
  u4l1,
  u4l2,
  u4l3,
  u5l1,
  u5l2,
  u5l3,
  u6l1,
  u6l2,
  u6l3,
  u7l1,
  u7l2,
  u7l3,
  u8l1,
  u8l2,
  u8l3,
  u9l1,
  u9l2,
  u9l3,
  u10l1,
  u10l2,
  u10l3,
  u11l1,
  u11l2,
  u11l3,
  u12l1,
  u12l2,
  u12l3,
  u13l1,
  u13l2,
  u13l3,
  u14l1,
  u14l2,
  u14l3,
  u15l1,
  u15l2,
  u15l3,
  u16l1,
  u16l2,
  u16l3,
  u17l1,
  u17l2,
  u17l3,
  u18l1,
  u18l2,
  u18l3,
  u19l1,
  u19l2,
  u19l3,
  u20l1,
  u20l2,
  u20l3,
  u21l1,
  u21l2,
  u21l3,
  u22l1,
  u22l2,
  u22l3,
];

export function scriptFromSource({ extraChars, ...script }: WrittenScriptSource): DialogScript {
  return { ...script, scaffoldChars: withCoreChars(extraChars) };
}

/** The written scripts, in course order. */
export const writtenScripts: readonly DialogScript[] = writtenScriptSources.map(scriptFromSource);
