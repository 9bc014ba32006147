/*
 * Covers the way from a learner's state to the teacher's view: a report is built from state,
 * summarised as text, CSV and class statistics, and then sent as a code through a store. The
 * summaries work on a base report that pupil() patches. The store tests run on memory storage with
 * a fixed clock and a scripted random source, so ids and codes are predictable. They call make()
 * first, because it sets the shared store that afterEach disposes.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson, CourseUnit } from '../course/types';
import { memoryStorage } from '../platform/storage';
import { defaultState } from '../state/learnerState';
import { ownMembers } from '../state/ownMembers';
import { createStore, type Store } from '../state/store';
import type { LearnerState } from '../state/types';
import { assignmentCode, encodeCode, readAssignmentCode, readReportCode, reportCode } from './codes';
import {
  assignmentStatus,
  buildClassReport,
  classCsv,
  classStatistics,
  progressPercent,
  reportText,
  utcDate,
  weakestField,
} from './reports';
import { auftragAblehnung, klasseStoreMembers } from './storeMembers';
import type { Assignment, ClassReport, PupilEntry } from './types';

/**
 * Date.UTC counts months from 0, so this is 30 December, the day the text and CSV tests expect as
 * Stand.
 */
const T0 = Date.UTC(2026, 11, 30, 9);

const lesson = (unitId: string, n: number) =>
  ({ id: `${unitId}-l${n}`, unitId, words: [], chars: [], speaking: [] }) as unknown as CourseLesson;
const unit = (level: number, order: number, lessons: number, title: [string, string]): CourseUnit => ({
  id: `hsk${level}-u${order}`,
  hskLevel: level,
  order,
  titleHanzi: title[0],
  titleDe: title[1],
  lessons: Array.from({ length: lessons }, (_, i) => lesson(`hsk${level}-u${order}`, i + 1)),
});
/**
 * Level 1 has 2 + 2 = 4 lessons and level 2 has 3, which is where the expected gesamt of 4 comes
 * from.
 */
const course = buildCourseIndex([
  unit(1, 1, 2, ['问候', 'Begrüßung']),
  unit(1, 2, 2, ['数字', 'Zahlen']),
  unit(2, 1, 3, ['家人', 'Familie']),
]);

const base: ClassReport = {
  v: 1,
  typ: 'bericht',
  name: 'Mia',
  klasse: 'K7B2XY',
  stufe: 1,
  abgeschlossen: 7,
  gesamt: 22,
  woerter: 10,
  zeichen: 3,
  tonScore: null,
  schwachstellen: { ton: 0, strichfolge: 0, wortschatz: 0, hoeren: 0 },
  zeitpunkt: T0,
};
const assignmentFor = (einheitId: string): Assignment => ({
  v: 1,
  typ: 'auftrag',
  klasse: 'K7B2XY',
  einheitId,
  titel: 't',
  notiz: '',
  zeitpunkt: T0,
});
const pupil = (name: string, patch: Partial<ClassReport> = {}): PupilEntry => ({
  id: `s-${name}-${T0}`,
  name,
  bericht: { ...base, name, ...patch },
  empfangenAm: T0,
});

describe('building a report from the learner state', () => {
  // Level 1 is the target, so the finished lesson of hsk2-u1 does not count, and hsk1-u2-l1 lacks
  // completedAt: 2 of 4 remain. The scores average 73.4, which becomes 0.73. Five attempts failed
  // but the weaknesses add up to 4, with both tone errors under ton.
  it('counts lessons, words, characters, tone score, weaknesses and finished assigned units', () => {
    const state: LearnerState = {
      ...defaultState(T0),
      profile: { name: 'Mia', minutesPerDay: 10, targetLevel: 1, createdAt: T0 },
      lessons: {
        'hsk1-u1-l1': { lessonId: 'hsk1-u1-l1', completedSteps: [], updatedAt: T0, completedAt: T0 },
        'hsk1-u1-l2': { lessonId: 'hsk1-u1-l2', completedSteps: [], updatedAt: T0, completedAt: T0 },
        'hsk1-u2-l1': { lessonId: 'hsk1-u2-l1', completedSteps: ['szene'], updatedAt: T0 },
        'hsk2-u1-l1': { lessonId: 'hsk2-u1-l1', completedSteps: [], updatedAt: T0, completedAt: T0 },
      },
      attempts: [
        { nodeId: 'hsk:1:爱', modality: 'erkennen', correct: true, at: T0 },
        { nodeId: 'hsk:1:爱', modality: 'sprechen', correct: false, at: T0, errorClass: 'ton-falsch' },
        { nodeId: 'wort:nihao', modality: 'erkennen', correct: false, at: T0, errorClass: 'ton-sandhi' },
        { nodeId: 'zeichen:ni', modality: 'schreiben', correct: false, at: T0, errorClass: 'strichfolge' },
        { nodeId: 'hsk:2:朋友', modality: 'hoeren', correct: false, at: T0, errorClass: 'verstehen' },
        { nodeId: 'hsk:2:朋友', modality: 'hoeren', correct: false, at: T0, errorClass: 'unbekannt' },
      ],
      speaking: [70, 75, 75.2].map((score) => ({ itemId: 's1', lessonId: 'hsk1-u1-l1', score, at: T0 })),
      meineKlasse: { code: 'K7B2XY', name: 'Mia', beigetretenAm: T0 },
      auftraege: ['hsk1-u1', 'hsk1-u2', 'hsk1-u1', 'hsk9-u1'].map((einheitId) => ({
        v: 1 as const,
        typ: 'auftrag' as const,
        klasse: 'K7B2XY',
        einheitId,
        titel: '',
        notiz: '',
        zeitpunkt: T0,
      })),
    };
    // The unit hsk1-u1 is assigned twice yet reported once; hsk1-u2 is unfinished and hsk9-u1 is
    // not in the course, so neither appears.
    expect(buildClassReport(state, T0 + 5, course)).toEqual({
      v: 1,
      typ: 'bericht',
      name: 'Mia',
      klasse: 'K7B2XY',
      stufe: 1,
      abgeschlossen: 2,
      gesamt: 4,
      woerter: 2,
      zeichen: 1,
      tonScore: 0.73,
      schwachstellen: { ton: 2, strichfolge: 1, wortschatz: 0, hoeren: 1 },
      zeitpunkt: T0 + 5,
      einheiten: ['hsk1-u1'],
    });
  });

  it('gives a class of "" without a joined class, which reading refuses', () => {
    // A report can be built before joining, but its code cannot be read back: nonBlank turns the
    // empty class into null and readReportCode gives up.
    const r = buildClassReport(defaultState(T0), T0, course);
    expect(r.klasse).toBe('');
    expect(r.tonScore).toBeNull();
    expect('einheiten' in r).toBe(false);
    expect(readReportCode(reportCode(r))).toBeUndefined();
  });
});

describe('summaries', () => {
  // 0 of 0 must not divide into NaN, 7 / 22 = 31.8 % rounds to 32, 30 of 20 is held at 100, and
  // 12.5 rounds up to 13.
  it.each([
    [0, 0, 0],
    [7, 22, 32],
    [30, 20, 100],
    [1, 8, 13],
  ])('%i of %i lessons is %i %%', (abgeschlossen, gesamt, percent) => {
    expect(progressPercent({ ...base, abgeschlossen, gesamt })).toBe(percent);
  });

  it('names the earlier field on equal weakness counts, none when all are 0', () => {
    expect(
      weakestField({ ...base, schwachstellen: { ton: 2, strichfolge: 2, wortschatz: 0, hoeren: 0 } }),
    ).toEqual({
      feld: 'ton',
      anzahl: 2,
    });
    expect(weakestField(base)).toBeUndefined();
  });

  it('writes one line per pupil', () => {
    // The score 0.735 shows as 74 %. In the second text tonScore is null, and the whole tone part
    // is left out instead of showing 0 %.
    expect(
      reportText(pupil('Mia', { tonScore: 0.735, schwachstellen: { ...base.schwachstellen, hoeren: 3 } })),
    ).toBe(
      'Mia: 7 von 22 Lektionen (32 %) · 10 Wörter, 3 Zeichen gelernt · Töne richtig: 74 % · Übungsbedarf: Hören · Stand: 2026-12-30',
    );
    expect(reportText(pupil('Ali'))).toBe(
      'Ali: 7 von 22 Lektionen (32 %) · 10 Wörter, 3 Zeichen gelernt · Übungsbedarf: kein Bereich auffällig · Stand: 2026-12-30',
    );
  });

  // 8.64e15 is the last millisecond Date can represent; the row after it is the largest time
  // isNumberIn lets through. The leap day row sits one millisecond before midnight, so a small
  // slip forward would show as another day.
  it.each([
    [0, '1970-01-01'],
    [Date.UTC(2000, 1, 29, 23, 59, 59, 999), '2000-02-29'],
    [Date.UTC(9999, 11, 31, 23), '9999-12-31'],
    [8.64e15, '275760-09-13'],
    [9007199254740991, '287396-10-12'],
  ])('dates a report of %d as %s', (zeitpunkt, date) => {
    // The largest times a report code may carry lie beyond what Date can write.
    const p = pupil('Mia', { zeitpunkt });
    expect(reportText(p).endsWith(`Stand: ${date}`)).toBe(true);
    expect(classCsv([p]).endsWith(`;${date}`)).toBe(true);
    expect(utcDate(zeitpunkt)).toBe(date);
  });

  // A spreadsheet may read a leading =, +, - or @ as a formula, so an apostrophe goes in front;
  // further inside, as in Mia=1, the sign stays as it is. The apostrophe stands within the quotes
  // when a cell needs both.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+49', "'+49"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['Mia=1', 'Mia=1'],
  ])('keeps the name %j a text cell in a spreadsheet', (name, cell) => {
    expect(
      classCsv([pupil(name)])
        .split('\n')[1]
        .startsWith(`${cell};`),
    ).toBe(true);
  });

  it('quotes CSV cells with ";" or quotes and flattens line breaks', () => {
    // A line break kept inside a cell would make four lines instead of three. \r\n becomes a
    // single blank, and a missing tone score leaves its cell empty, seen as ;; in the first
    // pupil's line.
    const csv = classCsv([pupil('Ma;x'), pupil('Zeile\r\neins "zwei"', { tonScore: 0.5 })]);
    const lines = csv.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(
      'Name;Klasse;Stufe;Lektionen;Gesamt;Fortschritt_Prozent;Woerter;Zeichen;Ton_Trefferquote_Prozent;Fehler_Ton;Fehler_Strichfolge;Fehler_Wortschatz;Fehler_Hoeren;Stand',
    );
    expect(lines[1]).toBe('"Ma;x";K7B2XY;1;7;22;32;10;3;;0;0;0;0;2026-12-30');
    expect(lines[2]).toBe('"Zeile eins ""zwei""";K7B2XY;1;7;22;32;10;3;50;0;0;0;0;2026-12-30');
    expect(csv.endsWith('\n')).toBe(false);
  });

  it('computes class statistics for pupils at 10, 40 and 90 %', () => {
    // (10 + 40 + 90) / 3 = 46.7 gives 47. The tone average skips B, who has no score: (50 + 80) /
    // 2 = 65. Ton sums to 1 + 2 = 3 and strichfolge also to 3, so the earlier field wins. Only A
    // lies below 33.
    const pupils = [
      pupil('A', {
        abgeschlossen: 1,
        gesamt: 10,
        tonScore: 0.5,
        schwachstellen: { ton: 1, strichfolge: 3, wortschatz: 0, hoeren: 0 },
      }),
      pupil('B', {
        abgeschlossen: 4,
        gesamt: 10,
        schwachstellen: { ton: 2, strichfolge: 0, wortschatz: 0, hoeren: 0 },
      }),
      pupil('C', { abgeschlossen: 9, gesamt: 10, tonScore: 0.8 }),
    ];
    expect(classStatistics(pupils)).toEqual({
      anzahl: 3,
      durchschnittProzent: 47,
      minProzent: 10,
      maxProzent: 90,
      tonDurchschnitt: 65,
      haeufigsteSchwaeche: { feld: 'ton', anzahl: 3 },
      schwelle: 33,
      hinterher: [{ name: 'A', prozent: 10 }],
      verteilung: [
        { label: '0–24 %', anzahl: 1 },
        { label: '25–49 %', anzahl: 1 },
        { label: '50–74 %', anzahl: 0 },
        { label: '75–100 %', anzahl: 1 },
      ],
    });
    expect(classStatistics(pupils, 150).hinterher.map((h) => h.name)).toEqual(['A', 'B', 'C']);
    // An empty class gives 0 for the average and null for the tone, not NaN.
    expect(classStatistics([], 33)).toMatchObject({
      anzahl: 0,
      durchschnittProzent: 0,
      tonDurchschnitt: null,
      hinterher: [],
    });
  });

  it('lists who finished an assigned unit; a report without units is open everywhere', () => {
    const a = {
      v: 1 as const,
      typ: 'auftrag' as const,
      klasse: 'K',
      einheitId: 'hsk1-u2',
      titel: '',
      notiz: 'n',
      zeitpunkt: 1,
    };
    // An empty titel falls back to the unit id in the status, and B, whose report has no
    // einheiten, is listed as open.
    const status = assignmentStatus([a], [pupil('A', { einheiten: ['hsk1-u2'] }), pupil('B')]);
    expect(status).toEqual([
      { einheitId: 'hsk1-u2', titel: 'hsk1-u2', notiz: 'n', erledigt: ['A'], offen: ['B'] },
    ]);
  });
});

describe('class store members', () => {
  let store: Store;
  afterEach(() => {
    store.dispose();
    vi.useRealTimers();
  });
  const make = () => {
    vi.useFakeTimers();
    // A random source that draws the symbols of K7B2XY in turn.
    let n = 0;
    // The division by 32 is undone exactly by the multiplication in newClassCode: K is index 9,
    // and 9 / 32 * 32 = 9. After six draws the sequence restarts, so a further class would draw
    // the same code.
    const draw = () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'.indexOf('K7B2XY'[n++ % 6]) / 32;
    store = createStore({
      storage: memoryStorage(),
      clock: () => T0,
      modules: [ownMembers, klasseStoreMembers(course, draw)],
    });
    return store.api;
  };

  it('bounds and cleans class names, notes and pupil names before keeping them', () => {
    const api = make();
    // The direction mark and the zero character become blanks, and the leading one is trimmed
    // away: 2 + 1 + 77 = 80 characters stay.
    api.klasseAnlegen(`\u202E9b\u0000${'x'.repeat(200_000)}`);
    const klasse = store.api.state.klassen[0];
    expect(klasse.name).toBe(`9b ${'x'.repeat(77)}`);
    const code = api.auftragAnlegen(klasse.id, 'hsk1-u2', `bis\u2066 Freitag\u0007${'!'.repeat(1000)}`)!;
    expect(store.api.state.klassen[0].auftraege[0].notiz).toBe(`bis  Freitag ${'!'.repeat(187)}`);
    expect(readAssignmentCode(code)?.notiz).toHaveLength(200);
    expect(api.klasseBeitreten('K7B2XY', `Lena\u200F${'a'.repeat(100)}`)).toBe(true);
    expect(store.api.state.meineKlasse?.name).toBe(`Lena ${'a'.repeat(35)}`);
  });

  it('refuses an assignment for a unit the course lacks, and an over-long code at once, saying why', () => {
    const api = make();
    const foreign = assignmentCode({ ...assignmentFor('hsk3-u9'), titel: 'fremd' });
    expect(api.auftragImportieren(foreign)).toBe(false);
    expect(auftragAblehnung(foreign, course)).toBe(
      'Die Einheit „hsk3-u9" gibt es in diesem Kurs nicht. Bitte die Lehrkraft um einen neuen Code.',
    );
    expect(api.auftragImportieren(assignmentCode(assignmentFor('hsk1-u2')))).toBe(true);
    expect(auftragAblehnung(assignmentCode(assignmentFor('hsk1-u2')), course)).toBeNull();
    // The length test in decodeCode comes before the decoding, so this text is refused on size and
    // gets a message of its own.
    const huge = `VRB1-${'A'.repeat(2_700_000)}.abcdef`;
    const t = performance.now();
    expect(api.berichtImportieren('x', huge)).toBe(false);
    expect(readReportCode(huge)).toBeUndefined();
    expect(performance.now() - t).toBeLessThan(1000);
    expect(auftragAblehnung(huge, course)).toBe(
      'Das ist zu lang für einen Auftrags-Code. Bitte nur den Code einfügen.',
    );
  });

  it('creates a class, imports a report twice as one pupil, makes an assignment, without marking a day', () => {
    const api = make();
    expect(api.klasseAnlegen('  ')).toBe('K7B2XY');
    const klasse = store.api.state.klassen[0];
    expect(klasse).toMatchObject({
      id: `kl-K7B2XY-${T0.toString(36)}`,
      name: 'Meine Klasse',
      code: 'K7B2XY',
    });
    const code = reportCode({ ...base, name: 'Mia' });
    expect(store.api.berichtImportieren(klasse.id, code)).toBe(true);
    // Mia and MIA count as one pupil: the later report replaces the earlier, and the name is taken
    // from it too.
    expect(
      store.api.berichtImportieren(klasse.id, reportCode({ ...base, name: 'MIA', abgeschlossen: 9 })),
    ).toBe(true);
    // True means the code was readable, not that a class took it in: with an unknown class id the
    // stored entry stays at 9 lessons.
    expect(store.api.berichtImportieren('kl-unbekannt', code)).toBe(true);
    expect(store.api.berichtImportieren(klasse.id, 'VRB1-kaputt')).toBe(false);
    expect(store.api.state.klassen[0].schueler.map((p) => [p.name, p.bericht.abgeschlossen])).toEqual([
      ['MIA', 9],
    ]);
    const aCode = store.api.auftragAnlegen(klasse.id, 'hsk2-u1', ' bis Montag ');
    expect(readAssignmentCode(aCode!)).toMatchObject({
      klasse: 'K7B2XY',
      titel: '家人 · Familie',
      notiz: 'bis Montag',
    });
    expect(store.api.auftragAnlegen('kl-x', 'hsk2-u1', '')).toBeNull();
    expect(store.api.state.activeDays).toEqual([]);
  });

  it('joins with a loose code, replaces an assignment of the same unit and reports as pupil', () => {
    const api = make();
    expect(api.klasseBeitreten('abc', 'Tom')).toBe(false);
    // A blank pupil name does not stop the join; the entry then carries Lena instead of the blank.
    expect(store.api.klasseBeitreten(' k7b 2xy ', ' ')).toBe(true);
    expect(store.api.meineKlasse).toEqual({ code: 'K7B2XY', name: 'Lena', beigetretenAm: T0 });
    // Both codes share the unit hsk1-u1 and differ in the note, so the single entry left shows
    // that the later one took the place of the earlier.
    const code = (notiz: string) => `VRA1-${encodeCode(['K7B2XY', 'hsk1-u1', 't', notiz, 1])}`;
    expect(store.api.auftragImportieren(code('alt'))).toBe(true);
    expect(store.api.auftragImportieren(code('neu'))).toBe(true);
    expect(store.api.auftraege.map((a) => a.notiz)).toEqual(['neu']);
    expect(readReportCode(store.api.berichtCode())).toMatchObject({
      name: 'Lena',
      klasse: 'K7B2XY',
      gesamt: 4,
    });
    expect(store.api.state.activeDays).toEqual([]);
  });

  it('joins only with usable codes, whatever text is typed', () => {
    const api = make();
    // The third generator includes 0 and 1 and runs up to 12 characters, so it crosses the limits
    // of symbol set and length. All runs share one store, so a class joined in an earlier run may
    // still be there.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.stringMatching(/^[ a-z2-9A-Z01]{0,12}$/)),
        (text) => {
          // Kept for an identity test with toBe: a refused join must leave the very same object,
          // not an equal copy.
          const before = store.api.meineKlasse;
          const ok = store.api.klasseBeitreten(text, 'Tom');
          if (ok) expect(store.api.meineKlasse?.code).toMatch(/^[A-Z2-9]{4,10}$/);
          else expect(store.api.meineKlasse).toBe(before);
        },
      ),
      { numRuns: 5000 },
    );
    void api;
  });
});
