// Store members of the class mode. None of them marks an active day.
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { CODE_MAX_CHARS, cleanText, NAME_MAX, NOTE_MAX, PUPIL_NAME_MAX } from '../state/freeText';
import { defineStoreModule } from '../state/store';
import {
  assignmentCode,
  newClassCode,
  normaliseJoinCode,
  readAssignmentCode,
  readReportCode,
  reportCode,
} from './codes';
import { buildClassReport } from './reports';
import type { Assignment, KlasseRecord } from './types';

/**
 * Merges these signatures into the store's own interface, so that callers see them on the api. The
 * implementations below must match them.
 */
declare module '../state/store' {
  interface StoreApi {
    klasseAnlegen(name: string): string;
    berichtImportieren(klasseId: string, text: string): boolean;
    auftragAnlegen(klasseId: string, einheitId: string, notiz: string): string | null;
    klasseBeitreten(code: string, name: string): boolean;
    auftragImportieren(text: string): boolean;
    berichtCode(): string;
  }
}

/**
 * Passed to every ctx.change in this module; a new member that changes state needs it too.
 */
const quiet = { active: false } as const;

/** Why an assignment code is not taken over, in German; null when it would be. */
export function auftragAblehnung(text: string, course: CourseOutline = shippedCourse): string | null {
  // Tested before decoding, so that overlong input is answered without being parsed.
  if (text.length > CODE_MAX_CHARS)
    return 'Das ist zu lang für einen Auftrags-Code. Bitte nur den Code einfügen.';
  const auftrag = readAssignmentCode(text);
  if (!auftrag) return 'Code passt nicht.';
  // auftragImportieren refuses on the same two grounds, an unreadable code and an unknown unit.
  // Keep both in step, or the message and the import will disagree.
  if (!course.unitById(auftrag.einheitId)) {
    return `Die Einheit „${auftrag.einheitId}" gibt es in diesem Kurs nicht. Bitte die Lehrkraft um einen neuen Code.`;
  }
  return null;
}

/**
 * The course and the random source can be passed in, for example to get repeatable class codes.
 * The course serves the unit lookups and the pupil's report.
 */
export function klasseStoreMembers(
  course: CourseOutline = shippedCourse,
  random: () => number = Math.random,
) {
  return defineStoreModule({
    operations: (ctx) => {
      // Replaces one class in a copied array and leaves the previous state object untouched. An
      // unknown id returns the same state, so nothing changes.
      const updateClass = (id: string, fn: (k: KlasseRecord) => KlasseRecord) =>
        ctx.change((s) => {
          const i = s.klassen.findIndex((k) => k.id === id);
          if (i < 0) return s;
          const klassen = [...s.klassen];
          klassen[i] = fn(klassen[i]);
          return { ...s, klassen };
        }, quiet);
      return {
        klasseAnlegen(name) {
          // Drawn outside the change because the caller gets it back; the same code also goes into
          // the class id, together with the creation time.
          const code = newClassCode(6, random);
          ctx.change((s, now) => {
            const klasse: KlasseRecord = {
              id: `kl-${code}-${now.toString(36)}`,
              name: cleanText(name, NAME_MAX) || 'Meine Klasse',
              code,
              createdAt: now,
              schueler: [],
              auftraege: [],
            };
            return { ...s, klassen: [...s.klassen, klasse] };
          }, quiet);
          return code;
        },
        // The result tells whether the code could be read. An unreadable one leaves the state as
        // it was.
        berichtImportieren(klasseId, text) {
          const bericht = readReportCode(text);
          if (!bericht) return false;
          const now = ctx.now();
          // The name, compared without regard to case, identifies a pupil within a class: a report
          // from "mia" replaces the entry of "Mia" and moves to the end of the list.
          const lower = bericht.name.toLowerCase();
          updateClass(klasseId, (k) => ({
            ...k,
            schueler: [
              ...k.schueler.filter((p) => p.name.toLowerCase() !== lower),
              { id: `s-${bericht.name}-${bericht.zeitpunkt}`, name: bericht.name, bericht, empfangenAm: now },
            ],
          }));
          return true;
        },
        auftragAnlegen(klasseId, einheitId, notiz) {
          // The class must exist, because its code goes into the assignment; otherwise null is
          // returned and nothing is stored.
          const klasse = ctx.published().state.klassen.find((k) => k.id === klasseId);
          if (!klasse) return null;
          // A unit missing from the course does not stop the assignment here: its id then serves
          // as the title.
          const unit = course.unitById(einheitId);
          const auftrag: Assignment = {
            v: 1,
            typ: 'auftrag',
            klasse: klasse.code,
            einheitId,
            titel: unit ? `${unit.titleHanzi} · ${unit.titleDe}` : einheitId,
            notiz: cleanText(notiz, NOTE_MAX),
            zeitpunkt: ctx.now(),
          };
          // The same object is stored and encoded, so the teacher's list and the code handed out
          // agree.
          updateClass(klasseId, (k) => ({ ...k, auftraege: [...k.auftraege, auftrag] }));
          return assignmentCode(auftrag);
        },
        klasseBeitreten(code, name) {
          // Only the normalised form is stored, and a code that cannot be normalised changes
          // nothing.
          const normalised = normaliseJoinCode(code);
          if (!normalised) return false;
          // Joining overwrites an earlier meineKlasse, so a pupil belongs to one class at a time.
          // If cleaning leaves no name, the cleaned profile name is used.
          ctx.change(
            (s, now) => ({
              ...s,
              meineKlasse: {
                code: normalised,
                name: cleanText(name, PUPIL_NAME_MAX) || cleanText(s.profile.name, PUPIL_NAME_MAX),
                beigetretenAm: now,
              },
            }),
            quiet,
          );
          return true;
        },
        auftragImportieren(text) {
          const auftrag = readAssignmentCode(text);
          if (!auftrag || !course.unitById(auftrag.einheitId)) return false;
          // A newer assignment for the same unit takes the place of the old one, so importing a
          // code twice leaves one entry.
          ctx.change(
            (s) => ({
              ...s,
              auftraege: [...s.auftraege.filter((a) => a.einheitId !== auftrag.einheitId), auftrag],
            }),
            quiet,
          );
          return true;
        },
        // Builds the report anew from the published state on each call, so the code reflects
        // progress up to that moment.
        berichtCode() {
          return reportCode(buildClassReport(ctx.published().state, ctx.now(), course));
        },
      };
    },
  });
}
