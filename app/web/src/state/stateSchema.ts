// The form of a stored learner state, checked field by field and record by record. A record that
// does not fit is left out and handed back as set aside, so that one damaged entry never costs the
// rest of the learner's progress and never keeps the program from starting.
import { z } from 'zod';
import type { LearnerState } from './types';

// The page's content policy allows no eval; without this zod probes for it with `Function("")`,
// which the policy reports as a violation.
z.config({ jitless: true });

// Finite numbers only (infinities and NaN do not pass).
const num = z.number();
// Records are checked, not parsed: the stored record itself is kept, unknown fields included, so
// plain object forms serve (they pass a record with more fields).
const int = z.number().int();
const text = z.string();

const attempt = z.object({
  nodeId: text,
  modality: text,
  correct: z.boolean(),
  at: num,
  latencyMs: num.optional(),
  errorClass: text.optional(),
});

const card = z.object({
  id: text,
  nodeId: text,
  type: text,
  phase: z.enum(['neu', 'lernen', 'wiederholen', 'neu-lernen']),
  stability: num,
  difficulty: num,
  dueAt: num,
  reps: int,
  lapses: int,
  lastReviewAt: num.nullable(),
  createdAt: num,
});

// Attempts and cards are most of a long-used state. A plain test of their usual form decides
// quickly for the records that fit; it accepts nothing the schema rejects (a test holds the two
// together), and whatever it does not accept goes to the schema.
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const PHASES = new Set(['neu', 'lernen', 'wiederholen', 'neu-lernen']);

function quickAttempt(v: unknown): boolean {
  if (!isPlainObject(v)) return false;
  return (
    typeof v.nodeId === 'string' &&
    typeof v.modality === 'string' &&
    typeof v.correct === 'boolean' &&
    isNum(v.at) &&
    (v.latencyMs === undefined || isNum(v.latencyMs)) &&
    (v.errorClass === undefined || typeof v.errorClass === 'string')
  );
}

function quickCard(v: unknown): boolean {
  if (!isPlainObject(v)) return false;
  return (
    typeof v.id === 'string' &&
    typeof v.nodeId === 'string' &&
    typeof v.type === 'string' &&
    typeof v.phase === 'string' &&
    PHASES.has(v.phase) &&
    isNum(v.stability) &&
    isNum(v.difficulty) &&
    isNum(v.dueAt) &&
    Number.isSafeInteger(v.reps) &&
    Number.isSafeInteger(v.lapses) &&
    (v.lastReviewAt === null || isNum(v.lastReviewAt)) &&
    isNum(v.createdAt)
  );
}

/** The schema of a list record with its quick test; exported for the test that holds them together. */
export const QUICK_FORMS = {
  attempt: { schema: attempt, quick: quickAttempt },
  card: { schema: card, quick: quickCard },
};

const lessonProgress = z.object({
  lessonId: text,
  completedSteps: z.array(text),
  updatedAt: num,
  completedAt: num.optional(),
});

const speaking = z.object({ itemId: text, lessonId: text, score: num, at: num });

const exam = z.object({
  paperId: text,
  at: num,
  answers: z.array(z.unknown()),
  score: num,
  maxScore: num,
  passScore: num,
  passed: z.boolean(),
  percent: num,
  byPart: z.array(z.unknown()),
  byKind: z.array(z.unknown()),
  durationSec: num,
});

const dayKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

const vokabEntry = z.object({
  level: int,
  askedAt: num,
  seenAt: num.optional(),
  dueAt: num.optional(),
  mustRepeat: z.boolean(),
  right: int,
  wrong: int,
});

const lernSitzung = z.object({ ids: z.array(text), index: int.min(0), count: int }).nullable();

const assignment = z.object({
  klasse: text,
  einheitId: text,
  titel: text,
  notiz: text,
  zeitpunkt: num,
});

const pupil = z.object({
  id: text,
  name: text,
  bericht: z.object({ name: text, zeitpunkt: num }),
  empfangenAm: num,
});

const klasse = z.object({
  id: text,
  name: text,
  code: text,
  createdAt: num,
  schueler: z.array(pupil),
  auftraege: z.array(assignment),
});

const meineKlasse = z.object({ code: text, name: text, beigetretenAm: num }).nullable();

const placement = z.object({
  at: num,
  teile: z.record(z.string(), num),
  ausspracheGeprueft: z.boolean(),
  gesamt: num,
  stufe: int.min(1).max(3),
  einheitId: text,
  einheitTitel: text,
  uebersprungen: z.array(text).optional(),
  schwach: text,
});

const request = z.object({
  id: text,
  art: z.enum(['einzel', 'gruppe']),
  teilnehmer: int,
  datum: text,
  uhrzeit: text,
  dauerMin: num,
  nachricht: text,
  at: num,
});

const profileFields = {
  name: text,
  minutesPerDay: int.min(1),
  targetLevel: int.min(1).max(3),
  createdAt: num,
} as const;

/** One value that did not fit its form, kept with where it was found. */
export interface AsideEntry {
  feld: string;
  /** Position in a list or key in a map; absent when the whole field was replaced. */
  stelle?: number | string;
  wert: unknown;
}

export interface CheckedRecord {
  state: LearnerState;
  /** What was left out of the state; empty when everything fitted. */
  beiseitegelegt: AsideEntry[];
}

type Schema = z.ZodType;

function checkList(
  field: string,
  value: unknown,
  item: Schema,
  aside: AsideEntry[],
  quick?: (v: unknown) => boolean,
): unknown[] {
  if (!Array.isArray(value)) {
    aside.push({ feld: field, wert: value });
    return [];
  }
  let kept: unknown[] | null = null;
  for (let i = 0; i < value.length; i++) {
    const v = value[i];
    if (quick?.(v) || item.safeParse(v).success) {
      kept?.push(v);
    } else {
      // Copy only once something has to be left out; the common case keeps the list itself.
      kept ??= value.slice(0, i);
      aside.push({ feld: field, stelle: i, wert: v });
    }
  }
  return kept ?? value;
}

function checkMap(field: string, value: unknown, item: Schema, aside: AsideEntry[]): Record<string, unknown> {
  if (!isPlainObject(value)) {
    aside.push({ feld: field, wert: value });
    return {};
  }
  let kept: Record<string, unknown> | null = null;
  for (const [k, v] of Object.entries(value)) {
    if (item.safeParse(v).success) continue;
    kept ??= { ...value };
    delete kept[k];
    aside.push({ feld: field, stelle: k, wert: v });
  }
  return kept ?? value;
}

function checkValue(field: string, value: unknown, schema: Schema, fallback: unknown, aside: AsideEntry[]) {
  if (schema.safeParse(value).success) return value;
  aside.push({ feld: field, wert: value });
  return fallback;
}

const LISTS: Record<string, Schema> = {
  attempts: attempt,
  cards: card,
  speaking,
  exams: exam,
  klassen: klasse,
  auftraege: assignment,
};
const QUICK: Record<string, (v: unknown) => boolean> = { attempts: quickAttempt, cards: quickCard };
const MAPS: Record<string, Schema> = { lessons: lessonProgress, vokab: vokabEntry };
const OPTIONAL_LISTS: Record<string, Schema> = { uebersprungen: text, anfragen: request };

/**
 * Checks a parsed record against the learner state's form on top of the given defaults. Null when
 * the record as a whole cannot be a learner state (not an object, or another `version`).
 */
export function checkRecord(record: unknown, defaults: LearnerState): CheckedRecord | null {
  if (!isPlainObject(record) || record.version !== 1) return null;
  const aside: AsideEntry[] = [];
  const out: Record<string, unknown> = { ...defaults, ...record };

  const storedProfile = record.profile;
  if ('profile' in record && !isPlainObject(storedProfile)) {
    aside.push({ feld: 'profile', wert: storedProfile });
    out.profile = defaults.profile;
  } else if (isPlainObject(storedProfile)) {
    // A profile field that does not fit falls back alone; the others stay.
    let profile: Record<string, unknown> | null = null;
    for (const [k, schema] of Object.entries(profileFields)) {
      if (schema.safeParse(storedProfile[k]).success) continue;
      profile ??= { ...storedProfile };
      profile[k] = defaults.profile[k as keyof typeof profileFields];
      aside.push({ feld: `profile.${k}`, wert: storedProfile[k] });
    }
    if (profile) out.profile = profile;
  }

  for (const [field, schema] of Object.entries(LISTS)) {
    if (field in record) out[field] = checkList(field, record[field], schema, aside, QUICK[field]);
  }
  for (const [field, schema] of Object.entries(MAPS)) {
    if (field in record) out[field] = checkMap(field, record[field], schema, aside);
  }
  for (const [field, schema] of Object.entries(OPTIONAL_LISTS)) {
    if (!(field in record)) continue;
    if (record[field] === undefined || record[field] === null) delete out[field];
    else out[field] = checkList(field, record[field], schema, aside);
  }

  if ('activeDays' in record) {
    const days = checkList('activeDays', record.activeDays, dayKey, aside) as string[];
    const unique = new Set(days);
    out.activeDays = unique.size === days.length ? days : [...unique];
  }
  if ('lernSitzung' in record)
    out.lernSitzung = checkValue('lernSitzung', record.lernSitzung, lernSitzung, null, aside);
  // An absent joined class is null.
  if (record.meineKlasse == null) out.meineKlasse = null;
  else out.meineKlasse = checkValue('meineKlasse', record.meineKlasse, meineKlasse, null, aside);
  if ('einstufung' in record) {
    if (record.einstufung == null || !placement.safeParse(record.einstufung).success) {
      if (record.einstufung != null) aside.push({ feld: 'einstufung', wert: record.einstufung });
      delete out.einstufung;
    }
  }
  return { state: out as unknown as LearnerState, beiseitegelegt: aside };
}
