// Class reports on the pupil's side and their summaries on the teacher's side.
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
import type { LearnerState } from '../state/types';
import type { Assignment, ClassReport, PupilEntry, Schwachstellen } from './types';

/**
 * Taking the keys from Schwachstellen makes the compiler demand a label for each error field.
 */
export type SchwachFeld = keyof Schwachstellen;
/**
 * The order decides ties in strongest(): of two fields with equal counts, the one listed first is
 * reported.
 */
export const FIELD_ORDER: readonly SchwachFeld[] = ['ton', 'strichfolge', 'wortschatz', 'hoeren'];
export const FIELD_LABELS: Record<SchwachFeld, string> = {
  ton: 'Töne',
  strichfolge: 'Strichfolge',
  wortschatz: 'Wortschatz',
  hoeren: 'Hören',
};

/**
 * Folds the finer error classes of single attempts into the four report fields. A class without an
 * entry here gives undefined at run time, although the type does not say so, and buildClassReport
 * then leaves it uncounted.
 */
const ERROR_FIELD: Record<string, SchwachFeld> = {
  'ton-falsch': 'ton',
  'ton-sandhi': 'ton',
  strichfolge: 'strichfolge',
  'zeichen-verwechslung': 'wortschatz',
  'wortschatz-luecke': 'wortschatz',
  verstehen: 'hoeren',
  'segment-fehler': 'hoeren',
};

/**
 * Both ends are inclusive and there are gaps between whole numbers, so this fits only the integers
 * from progressPercent; 24.5 would fall into no band.
 */
export const BANDS = [
  { label: '0–24 %', min: 0, max: 24 },
  { label: '25–49 %', min: 25, max: 49 },
  { label: '50–74 %', min: 50, max: 74 },
  { label: '75–100 %', min: 75, max: 100 },
] as const;

/**
 * UTC date as YYYY-MM-DD for any time a report code may carry (up to 2^53 − 1 ms). `Date` stops
 * at 8.64e15 ms and writes years past 9999 in another form, so the calendar is computed here.
 */
export function utcDate(ms: number): string {
  // Counts days from 1 March of year 0, so that a leap day comes last in its counting year. For ms
  // = 0 this gives 719468.
  const days = Math.floor(ms / 86_400_000) + 719_468;
  // The calendar repeats every 400 years, which is 146097 days. Day 719468 lies in era 4, with doe
  // 135080 left over.
  const era = Math.floor(days / 146_097);
  const doe = days - era * 146_097;
  // Takes out the leap days gathered so far before dividing by 365. For doe 135080: (135080 − 92 +
  // 3 − 0) / 365 gives year 369 of the era.
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  // Day within the year that starts in March, counted from 0. The example gives 135080 − 134774 =
  // 306.
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  // Months from March on follow a pattern of 153 days per five months, so no table of lengths is
  // needed. Day 306 gives mp 10, and the next line gives day 1.
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  // Turns the March-based month back into a calendar month: mp 10 becomes January.
  const month = mp < 10 ? mp + 3 : mp - 9;
  // January and February belong to the counting year that began the March before, hence the extra
  // 1: 369 + 1600 + 1 = 1970.
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Reads the learner state without changing it. The time comes in as a parameter, so the same
 * state, time and course give the same report.
 */
export function buildClassReport(state: LearnerState, now: number, course: CourseOutline): ClassReport {
  const stufe = state.profile.targetLevel;
  const lessons = course.lessonsUpToLevel(stufe);
  const done = (id: string) => state.lessons[id]?.completedAt !== undefined;
  // Sets count each word or character once, however often it was attempted and whether or not the
  // answers were correct.
  const words = new Set<string>();
  const chars = new Set<string>();
  const counts: Schwachstellen = { ton: 0, strichfolge: 0, wortschatz: 0, hoeren: 0 };
  for (const a of state.attempts) {
    if (a.nodeId.startsWith('hsk:')) words.add(a.nodeId);
    else if (a.nodeId.startsWith('zeichen:')) chars.add(a.nodeId);
    if (!a.correct && a.errorClass) {
      const field = ERROR_FIELD[a.errorClass];
      if (field) counts[field]++;
    }
  }
  // Only the last 20 speaking results count. The mean is rounded to a whole number before the
  // division, so scores of 80 and 90 give 0.85; without results it is null, which readers keep
  // apart from 0.
  const recent = state.speaking.slice(-20);
  const tonScore = recent.length
    ? roundHalfUp(recent.reduce((s, r) => s + r.score, 0) / recent.length) / 100
    : null;
  const units: string[] = [];
  for (const a of state.auftraege) {
    // Skips a unit already added, so that two assignments for the same unit do not list it twice.
    if (units.includes(a.einheitId)) continue;
    const unit = course.unitById(a.einheitId);
    // A unit the course does not know yields undefined here and is left out.
    if (unit?.lessons.every((l) => done(l.id))) units.push(a.einheitId);
  }
  const report: ClassReport = {
    v: 1,
    typ: 'bericht',
    name: state.profile.name,
    klasse: state.meineKlasse?.code ?? '',
    stufe,
    abgeschlossen: lessons.filter((l) => done(l.id)).length,
    gesamt: lessons.length,
    woerter: words.size,
    zeichen: chars.size,
    tonScore,
    schwachstellen: counts,
    zeitpunkt: now,
  };
  // The field stays absent when no assigned unit is finished, and holds at most twelve ids, in the
  // order of the assignments.
  if (units.length) report.einheiten = units.slice(0, 12);
  return report;
}

/**
 * Gives a whole number from 0 to 100, which the bands rely on. An empty course gives 0 instead of
 * a division by zero, and the cap holds when a report claims more finished lessons than the total.
 */
export function progressPercent(report: ClassReport): number {
  if (report.gesamt <= 0) return 0;
  return Math.min(100, roundHalfUp((report.abgeschlossen / report.gesamt) * 100));
}

/**
 * Returns undefined when all counts are 0. The strict comparison keeps the earlier field on a tie:
 * with strichfolge 3 and wortschatz 3 the answer is strichfolge.
 */
function strongest(counts: Schwachstellen): { feld: SchwachFeld; anzahl: number } | undefined {
  let best: { feld: SchwachFeld; anzahl: number } | undefined;
  for (const feld of FIELD_ORDER) {
    const anzahl = counts[feld];
    if (anzahl > 0 && (!best || anzahl > best.anzahl)) best = { feld, anzahl };
  }
  return best;
}

export function weakestField(report: ClassReport) {
  return strongest(report.schwachstellen);
}

export function reportText(pupil: PupilEntry): string {
  const r = pupil.bericht;
  const weak = weakestField(r);
  const parts = [
    `${pupil.name}: ${r.abgeschlossen} von ${r.gesamt} Lektionen (${progressPercent(r)} %)`,
    `${r.woerter} Wörter, ${r.zeichen} Zeichen gelernt`,
  ];
  // Multiplying a fraction such as 0.29 by 100 can give 28.999999999999996, so the result is
  // rounded again. Without a score the part is dropped.
  if (r.tonScore !== null) parts.push(`Töne richtig: ${roundHalfUp(r.tonScore * 100)} %`);
  parts.push(`Übungsbedarf: ${weak ? FIELD_LABELS[weak.feld] : 'kein Bereich auffällig'}`);
  parts.push(`Stand: ${utcDate(r.zeitpunkt)}`);
  return parts.join(' · ');
}

/**
 * The columns are matched by position only, so a change here needs the same change in the row
 * array of classCsv.
 */
const CSV_HEADER = [
  'Name',
  'Klasse',
  'Stufe',
  'Lektionen',
  'Gesamt',
  'Fortschritt_Prozent',
  'Woerter',
  'Zeichen',
  'Ton_Trefferquote_Prozent',
  'Fehler_Ton',
  'Fehler_Strichfolge',
  'Fehler_Wortschatz',
  'Fehler_Hoeren',
  'Stand',
];

function csvCell(value: unknown): string {
  // Line breaks become one space, because classCsv ends a row with a newline.
  let text = String(value).replace(/[\r\n]+/g, ' ');
  // A spreadsheet runs a cell that begins like a formula; a leading apostrophe keeps it text.
  if (/^[=+\-@\t]/.test(text)) text = `'${text}`;
  // Quoting comes after the apostrophe, so that it ends up inside the quotes: =A;B becomes
  // "'=A;B".
  return /[;"]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Without pupils the result is the header row alone. A missing tone score leaves its cell empty,
 * so it cannot be read as 0 percent.
 */
export function classCsv(pupils: readonly PupilEntry[]): string {
  const rows = pupils.map((p) => {
    const r = p.bericht;
    const s = r.schwachstellen;
    return [
      p.name,
      r.klasse,
      r.stufe,
      r.abgeschlossen,
      r.gesamt,
      progressPercent(r),
      r.woerter,
      r.zeichen,
      r.tonScore === null ? '' : roundHalfUp(r.tonScore * 100),
      s.ton,
      s.strichfolge,
      s.wortschatz,
      s.hoeren,
      utcDate(r.zeitpunkt),
    ];
  });
  return [CSV_HEADER, ...rows].map((row) => row.map(csvCell).join(';')).join('\n');
}

export interface ClassStatistics {
  anzahl: number;
  durchschnittProzent: number;
  minProzent: number;
  maxProzent: number;
  tonDurchschnitt: number | null;
  haeufigsteSchwaeche: { feld: SchwachFeld; anzahl: number } | null;
  schwelle: number;
  /**
   * Pupils strictly below schwelle, lowest percentage first.
   */
  hinterher: { name: string; prozent: number }[];
  verteilung: { label: string; anzahl: number }[];
}

export function classStatistics(pupils: readonly PupilEntry[], schwelle = 33): ClassStatistics {
  // Keeps the limit between 0 and 100; at 0 nobody can be below it.
  const threshold = Math.min(100, Math.max(0, schwelle));
  const percents = pupils.map((p) => progressPercent(p.bericht));
  // Computed before the empty case returns, so that an empty class still lists every band, each
  // with 0.
  const verteilung = BANDS.map((b) => ({
    label: b.label,
    anzahl: percents.filter((x) => x >= b.min && x <= b.max).length,
  }));
  // Without this return the averages would divide by zero and Math.min over nothing would give
  // Infinity.
  if (pupils.length === 0) {
    return {
      anzahl: 0,
      durchschnittProzent: 0,
      minProzent: 0,
      maxProzent: 0,
      tonDurchschnitt: null,
      haeufigsteSchwaeche: null,
      schwelle: threshold,
      hinterher: [],
      verteilung,
    };
  }
  const tones = pupils.map((p) => p.bericht.tonScore).filter((t): t is number => typeof t === 'number');
  const sums: Schwachstellen = { ton: 0, strichfolge: 0, wortschatz: 0, hoeren: 0 };
  // Adds up errors over the class, so one pupil with many errors can decide the most frequent
  // weakness.
  for (const p of pupils) for (const f of FIELD_ORDER) sums[f] += p.bericht.schwachstellen[f];
  // The index is taken before filtering, while it still matches percents. It then keeps pupils
  // with equal percentages in class order and is dropped from the result.
  const hinterher = pupils
    .map((p, i) => ({ name: p.name, prozent: percents[i], i }))
    .filter((x) => x.prozent < threshold)
    .sort((a, b) => a.prozent - b.prozent || a.i - b.i)
    .map(({ name, prozent }) => ({ name, prozent }));
  return {
    anzahl: pupils.length,
    durchschnittProzent: roundHalfUp(percents.reduce((s, x) => s + x, 0) / percents.length),
    minProzent: Math.min(...percents),
    maxProzent: Math.max(...percents),
    tonDurchschnitt: tones.length
      ? roundHalfUp((tones.reduce((s, x) => s + x, 0) / tones.length) * 100)
      : null,
    haeufigsteSchwaeche: strongest(sums) ?? null,
    schwelle: threshold,
    hinterher,
    verteilung,
  };
}

export interface AssignmentStatus {
  einheitId: string;
  titel: string;
  notiz: string;
  erledigt: string[];
  offen: string[];
}

export function assignmentStatus(
  assignments: readonly Assignment[],
  pupils: readonly PupilEntry[],
): AssignmentStatus[] {
  return assignments.map((a) => {
    // Relies on the unit ids the pupil's report carries; a report without the list counts as open.
    const finished = (p: PupilEntry) => p.bericht.einheiten?.includes(a.einheitId) ?? false;
    return {
      einheitId: a.einheitId,
      titel: a.titel || a.einheitId,
      notiz: a.notiz,
      erledigt: pupils.filter(finished).map((p) => p.name),
      offen: pupils.filter((p) => !finished(p)).map((p) => p.name),
    };
  });
}
