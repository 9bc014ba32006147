// Live-lesson requests: price, validation, request code and the text passed to the teacher.
import { cleanLines } from '../state/freeText';
import type { LiveLessonRequest } from './types';

/**
 * Price of the whole lesson; the group price below is per person, so three people pay 3 × 2500 =
 * 7500 cents.
 */
export const EINZEL_PREIS_CENT = 5000;
export const GRUPPE_PREIS_CENT = 2500;
export const GRUPPE_MIN = 2;
export const GRUPPE_MAX = 4;
export const DAUER_MIN = 60;
export const NACHRICHT_MAX = 400;

export type Art = 'einzel' | 'gruppe';

export interface AnfrageFormular {
  art: Art;
  teilnehmer: number;
  datum: string;
  uhrzeit: string;
  nachricht: string;
}

/**
 * Brings 1 up to 2 and 7 down to 4, so a price can be worked out even for a number that
 * validateAnfrage refuses.
 */
const clampGroup = (n: number) => Math.min(GRUPPE_MAX, Math.max(GRUPPE_MIN, n));

export function preisCent(art: Art, teilnehmer: number): number {
  return art === 'einzel' ? EINZEL_PREIS_CENT : GRUPPE_PREIS_CENT * clampGroup(teilnehmer);
}

export function preisText(art: Art, teilnehmer: number): string {
  const cents = preisCent(art, teilnehmer);
  // Splits whole cents, so no rounding creeps in: 7500 gives 75 and 0, and the padding turns that
  // into "75,00 €".
  const euro = `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;
  if (art === 'einzel') return `${euro} für ${DAUER_MIN} Minuten`;
  return `${euro} für ${DAUER_MIN} Minuten (${clampGroup(teilnehmer)} × ${GRUPPE_PREIS_CENT / 100} €)`;
}

/** Messages in their fixed order; an empty list means the form is valid. `now` decides "today" in local time. */
export function validateAnfrage(form: AnfrageFormular, now: number): string[] {
  const messages: string[] = [];
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.datum);
  if (!d) {
    messages.push('Bitte ein Datum wählen (Jahr-Monat-Tag).');
  } else {
    const [y, m, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
    // setFullYear, since the Date constructor maps the years 0 to 99 onto 1900 to 1999.
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, m - 1, day);
    // An impossible day rolls over instead of failing: 30 February becomes 1 or 2 March, and the
    // parts then differ from what was typed.
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== day) {
      messages.push('Das Datum ist ungültig.');
    } else {
      const today = new Date(now);
      // Local midnight is compared with local midnight, so a request for today passes whatever its
      // time of day.
      today.setHours(0, 0, 0, 0);
      if (date.getTime() < today.getTime()) messages.push('Das Datum liegt in der Vergangenheit.');
    }
  }
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(form.uhrzeit))
    messages.push('Bitte eine Uhrzeit wählen (Stunde:Minute).');
  // The number of people is ignored for a single lesson, since buildAnfrage sets it to 1 anyway.
  if (
    form.art === 'gruppe' &&
    !(Number.isInteger(form.teilnehmer) && form.teilnehmer >= GRUPPE_MIN && form.teilnehmer <= GRUPPE_MAX)
  )
    messages.push(`Gruppenunterricht gibt es für ${GRUPPE_MIN} bis ${GRUPPE_MAX} Personen.`);
  if (form.nachricht.length > NACHRICHT_MAX)
    messages.push('Die Nachricht ist zu lang (höchstens 400 Zeichen).');
  return messages;
}

/** DJB2 over UTF-16 code units in upper-case base 36, the last four of at least four digits. */
export function anfrageCheck(text: string): string {
  let h = 5381;
  // Math.imul keeps the low 32 bits of the product exactly, and >>> 0 makes the sum unsigned, so
  // no minus sign can reach the base 36 text.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return h.toString(36).toUpperCase().padStart(4, '0').slice(-4);
}

export function anfrageCode(art: Art, teilnehmer: number, datum: string, uhrzeit: string): string {
  // A group of 3 on 2031-05-09 at 16:30 gives "VRU1-G-3-20310509-1630", then the check over
  // exactly that text. Equal wishes give equal codes, which the store uses to replace a repeated
  // request.
  const text = [
    'VRU1',
    art === 'einzel' ? 'E' : 'G',
    teilnehmer,
    datum.replace(/-/g, ''),
    uhrzeit.replace(':', ''),
  ].join('-');
  return `${text}-${anfrageCheck(text)}`;
}

/** The record for a valid form; the caller validates first. */
export function buildAnfrage(form: AnfrageFormular, now: number): LiveLessonRequest {
  const teilnehmer = form.art === 'einzel' ? 1 : form.teilnehmer;
  return {
    id: anfrageCode(form.art, teilnehmer, form.datum, form.uhrzeit),
    art: form.art,
    teilnehmer,
    datum: form.datum,
    uhrzeit: form.uhrzeit,
    dauerMin: DAUER_MIN,
    nachricht: cleanLines(form.nachricht, NACHRICHT_MAX),
    at: now,
  };
}

/**
 * Joins the parts with line breaks and leaves the message line out when the message is blank.
 */
export function anfrageText(a: LiveLessonRequest): string {
  const lines = [
    `Terminanfrage ${a.id}`,
    `${a.art === 'einzel' ? 'Einzelunterricht' : `Gruppenunterricht (${a.teilnehmer} Personen)`}, ${a.dauerMin} Minuten`,
    `Wunsch: ${a.datum} um ${a.uhrzeit}`,
    `Preis: ${preisText(a.art, a.teilnehmer)}`,
  ];
  if (a.nachricht.trim()) lines.push(`Nachricht: ${a.nachricht.trim()}`);
  return lines.join('\n');
}
