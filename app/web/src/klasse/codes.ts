// Class codes and the envelope of report and assignment codes: JSON array, URL-safe base64
// over UTF-8 without padding, "." and a six-digit DJB2 check.
import { CODE_MAX_CHARS, cleanText, NAME_MAX, NOTE_MAX, PUPIL_NAME_MAX } from '../state/freeText';
import type { Assignment, ClassReport } from './types';

export const CLASS_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const REPORT_PREFIX = 'VRB1-';
export const ASSIGNMENT_PREFIX = 'VRA1-';
const MAX_TIME = 9007199254740991;
const UNIT_ID = /^hsk[1-3]-u[0-9]+$/;

/**
 * The random source must stay below 1, as Math.random does: a value of 1 would give index 32, past
 * the end, and append the text "undefined".
 */
export function newClassCode(length = 6, random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < length; i++)
    code += CLASS_CODE_ALPHABET[Math.floor(random() * CLASS_CODE_ALPHABET.length)];
  return code;
}

/** DJB2 over UTF-16 code units, as 8 hex digits, of which the first 6 are kept. */
export function codeCheck(text: string): string {
  let h = 5381;
  // Math.imul can return a negative number, and >>> 0 brings each step back to unsigned 32 bits,
  // so no minus sign reaches the hex text.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  // Padding has to come before the cut: 'abc' yields b885c8b, seven digits, and would otherwise
  // give b885c8 instead of 0b885c.
  return h.toString(16).padStart(8, '0').slice(0, 6);
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Missing padding is fine for atob. Text that is not base64 makes it throw and gives null, while
 * broken UTF-8 turns into replacement characters, which then take part in the check.
 */
function fromBase64Url(text: string): string | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    // A leading byte-order mark is text like any other: it takes part in the check.
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The check covers the JSON text, not the base64. Values JSON cannot hold, such as NaN, arrive as
 * null.
 */
export function encodeCode(payload: unknown[]): string {
  const json = JSON.stringify(payload);
  return `${toBase64Url(json)}.${codeCheck(json)}`;
}

/**
 * Undefined stands for refusal; a JSON null comes back as null, so callers test with Array.isArray
 * before using the result. Parsing comes last and can still fail, since a matching check does not
 * make the text JSON.
 */
export function decodeCode(text: string): unknown | undefined {
  // An over-long text is no code; refusing it at once spares decoding megabytes.
  if (text.length > CODE_MAX_CHARS) return undefined;
  const compact = text.trim().replace(/\s+/g, '');
  const dot = compact.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const json = fromBase64Url(compact.slice(0, dot));
  if (json === null) return undefined;
  if (codeCheck(json) !== compact.slice(dot + 1).toLowerCase()) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/** White space is dropped first, so a line break inside the prefix reads like one elsewhere. */
function stripPrefix(text: string, prefix: string): string {
  const t = text.replace(/\s+/g, '');
  // Text without the prefix passes on whole, so a bare body with its check is readable too.
  return t.slice(0, prefix.length).toUpperCase() === prefix ? t.slice(prefix.length) : t;
}

/**
 * Both bounds are inclusive and fractions pass.
 */
const isNumberIn = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;

function nonBlank(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = cleanText(v, max);
  return t ? t : null;
}

export function reportCode(report: ClassReport): string {
  const s = report.schwachstellen;
  // Position is the format: readReportCode takes the fields apart in this order, so a moved or
  // inserted entry would make codes already handed out unreadable or wrong. Units go last and only
  // when there are some, which gives 13 or 14 entries.
  const fields: unknown[] = [
    report.name,
    report.klasse,
    report.stufe,
    report.abgeschlossen,
    report.gesamt,
    report.woerter,
    report.zeichen,
    report.tonScore,
    s.ton,
    s.strichfolge,
    s.wortschatz,
    s.hoeren,
    report.zeitpunkt,
  ];
  if (Array.isArray(report.einheiten) && report.einheiten.length > 0) fields.push(report.einheiten);
  return REPORT_PREFIX + encodeCode(fields);
}

export function readReportCode(text: string): ClassReport | undefined {
  const value = decodeCode(stripPrefix(text, REPORT_PREFIX));
  if (!Array.isArray(value) || (value.length !== 13 && value.length !== 14)) return undefined;
  const [
    name,
    klasse,
    stufe,
    abgeschlossen,
    gesamt,
    woerter,
    zeichen,
    tonScore,
    ton,
    strich,
    wort,
    hoeren,
    zeit,
  ] = value;
  const n = nonBlank(name, PUPIL_NAME_MAX);
  const k = nonBlank(klasse, 40);
  if (!n || !k) return undefined;
  if (stufe !== 1 && stufe !== 2 && stufe !== 3) return undefined;
  if (!isNumberIn(abgeschlossen, 10000) || !isNumberIn(gesamt, 10000)) return undefined;
  if (!isNumberIn(woerter, 100000) || !isNumberIn(zeichen, 100000)) return undefined;
  if (tonScore !== null && !isNumberIn(tonScore, 1)) return undefined;
  const counts = [ton, strich, wort, hoeren];
  if (!counts.every((c) => isNumberIn(c, 100000))) return undefined;
  if (!isNumberIn(zeit, MAX_TIME)) return undefined;
  const report: ClassReport = {
    v: 1,
    typ: 'bericht',
    name: n,
    klasse: k.toUpperCase(),
    stufe,
    abgeschlossen,
    gesamt,
    woerter,
    zeichen,
    tonScore: tonScore as number | null,
    schwachstellen: {
      ton: ton as number,
      strichfolge: strich as number,
      wortschatz: wort as number,
      hoeren: hoeren as number,
    },
    zeitpunkt: zeit,
  };
  // Undefined for 13 entries. Units are filtered before the cut to 12, so unusable ones take up no
  // place.
  const units = value[13];
  if (Array.isArray(units)) {
    const kept = units.filter((u): u is string => typeof u === 'string' && UNIT_ID.test(u)).slice(0, 12);
    if (kept.length > 0) report.einheiten = kept;
  }
  return report;
}

export function assignmentCode(a: Assignment): string {
  return ASSIGNMENT_PREFIX + encodeCode([a.klasse, a.einheitId, a.titel, a.notiz, a.zeitpunkt]);
}

/**
 * The einheitId is cut to 40 characters but not matched against UNIT_ID; whether the course has
 * the unit is for the caller to settle.
 */
export function readAssignmentCode(text: string): Assignment | undefined {
  const value = decodeCode(stripPrefix(text, ASSIGNMENT_PREFIX));
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [klasse, einheitId, titel, notiz, zeitpunkt] = value;
  const k = nonBlank(klasse, 40);
  const e = nonBlank(einheitId, 40);
  if (!k || !e || !isNumberIn(zeitpunkt, MAX_TIME)) return undefined;
  return {
    v: 1,
    typ: 'auftrag',
    klasse: k.toUpperCase(),
    einheitId: e,
    titel: typeof titel === 'string' ? cleanText(titel, NAME_MAX) : '',
    notiz: typeof notiz === 'string' ? cleanText(notiz, NOTE_MAX) : '',
    zeitpunkt,
  };
}

/** A typed class code as the join operation accepts it, or null. */
export function normaliseJoinCode(code: string): string | null {
  const c = code.trim().toUpperCase().replace(/\s+/g, '');
  // Four to ten symbols pass, so a code need not have the length newClassCode uses by default.
  return /^[A-Z2-9]{4,10}$/.test(c) ? c : null;
}
