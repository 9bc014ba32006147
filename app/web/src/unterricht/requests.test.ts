/*
 * Pins down the rules for lesson requests: price texts, the order and wording of validation
 * messages, the code with its check part, and how the store keeps requests. The pure functions are
 * tested with a fixed time passed in, and the store gets a clock that the test moves forward
 * itself. Most cases start from one valid form and change only the fields they are about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { createStore, type Store } from '../state/store';
import {
  type AnfrageFormular,
  anfrageCheck,
  anfrageCode,
  anfrageText,
  buildAnfrage,
  preisText,
  validateAnfrage,
} from './requests';
import { unterrichtStoreMembers } from './storeMembers';

// Local noon of 30 December 2026, so "today" is the same date in any time zone of the test machine.
const NOW = new Date(2026, 11, 30, 12, 0, 0).getTime();
/**
 * Valid as it stands. The two persons are deliberate: for a single lesson the number is ignored,
 * so a case only has to switch `art` to get a valid group.
 */
const form = (patch: Partial<AnfrageFormular> = {}): AnfrageFormular => ({
  art: 'einzel',
  teilnehmer: 2,
  datum: '2026-12-30',
  uhrzeit: '17:00',
  nachricht: '',
  ...patch,
});

describe('price', () => {
  // The number is brought into the range 2 to 4 for groups, so 9 is priced as 4 × 25 € and 1 as 2
  // × 25 €. A single lesson costs 50 € whatever the number says.
  it.each([
    ['einzel', 4, '50,00 € für 60 Minuten'],
    ['gruppe', 2, '50,00 € für 60 Minuten (2 × 25 €)'],
    ['gruppe', 4, '100,00 € für 60 Minuten (4 × 25 €)'],
    ['gruppe', 9, '100,00 € für 60 Minuten (4 × 25 €)'],
    ['gruppe', 1, '50,00 € für 60 Minuten (2 × 25 €)'],
  ] as const)('%s with %i persons costs %s', (art, n, text) => {
    expect(preisText(art, n)).toBe(text);
  });
});

describe('validation', () => {
  // The early years matter because the Date constructor reads the years 0 to 99 as 1900 to 1999.
  // Year 0 is a leap year but 1900 is not, so building the date that way would call 29 February of
  // year 0 invalid instead of past. Impossible days need their own check too, since Date rolls 31
  // February over into March.
  it.each([
    ['a single lesson today at 17:00', form(), []],
    ['an empty date', form({ datum: '' }), ['Bitte ein Datum wählen (Jahr-Monat-Tag).']],
    ['yesterday', form({ datum: '2026-12-29' }), ['Das Datum liegt in der Vergangenheit.']],
    ['31 February', form({ datum: '2027-02-31' }), ['Das Datum ist ungültig.']],
    ['a real day of the year 50', form({ datum: '0050-03-01' }), ['Das Datum liegt in der Vergangenheit.']],
    ['29 February of the year 0', form({ datum: '0000-02-29' }), ['Das Datum liegt in der Vergangenheit.']],
    ['29 February of the year 99', form({ datum: '0099-02-29' }), ['Das Datum ist ungültig.']],
    ['a leap day ahead', form({ datum: '2028-02-29' }), []],
    ['24:00', form({ uhrzeit: '24:00' }), ['Bitte eine Uhrzeit wählen (Stunde:Minute).']],
    [
      'an invalid date and a group of 5',
      form({ art: 'gruppe', teilnehmer: 5, datum: '2027-13-01' }),
      ['Das Datum ist ungültig.', 'Gruppenunterricht gibt es für 2 bis 4 Personen.'],
    ],
    ['a single lesson with 5 in the persons field', form({ teilnehmer: 5 }), []],
    [
      '401 characters',
      form({ nachricht: 'x'.repeat(401) }),
      ['Die Nachricht ist zu lang (höchstens 400 Zeichen).'],
    ],
  ])('%s', (_label, f, messages) => {
    // Compares the whole list, so an additional message or a different order fails as well.
    expect(validateAnfrage(f, NOW)).toEqual(messages);
  });
});

describe('code and text', () => {
  it('checks in base 36 and builds the code from kind, persons, date and time', () => {
    expect(anfrageCheck('abc')).toBe('72Q3');
    const text = 'VRU1-E-1-20261224-1700';
    // The check part is computed over everything before it, with the hyphens of the date and the
    // colon of the time already removed.
    expect(anfrageCode('einzel', 1, '2026-12-24', '17:00')).toBe(`${text}-${anfrageCheck(text)}`);
  });

  it('writes four lines without a message and a fifth with one', () => {
    // A message of blanks counts as none, so no fifth line is written.
    const single = buildAnfrage(form({ nachricht: '   ' }), NOW);
    expect(single.id.startsWith('VRU1-E-1-20261230-1700-')).toBe(true);
    expect(anfrageText(single).split('\n')).toEqual([
      `Terminanfrage ${single.id}`,
      'Einzelunterricht, 60 Minuten',
      'Wunsch: 2026-12-30 um 17:00',
      'Preis: 50,00 € für 60 Minuten',
    ]);
    const group = buildAnfrage(form({ art: 'gruppe', teilnehmer: 3, nachricht: ' Tafel bitte ' }), NOW);
    // The first line is left out here because it holds the code, which the single lesson above
    // already covers.
    expect(anfrageText(group).split('\n').slice(1)).toEqual([
      'Gruppenunterricht (3 Personen), 60 Minuten',
      'Wunsch: 2026-12-30 um 17:00',
      'Preis: 75,00 € für 60 Minuten (3 × 25 €)',
      'Nachricht: Tafel bitte',
    ]);
  });
});

describe('store members', () => {
  let store: Store;
  afterEach(() => {
    // The store is disposed of while the fake timers are still in place; the real ones come back
    // afterwards.
    store.dispose();
    vi.useRealTimers();
  });

  it('keeps one request per code, newest first, and withdraws it', () => {
    vi.useFakeTimers();
    // The clock closure reads this variable at each call, so raising it later moves the store's
    // time.
    let now = NOW;
    store = createStore({
      storage: memoryStorage(),
      clock: () => now,
      modules: [ownMembers, unterrichtStoreMembers],
    });
    expect(store.api.anfrageErstellen(form({ datum: '' }))).toBeNull();
    expect(store.api.anfragen).toEqual([]);
    const first = store.api.anfrageErstellen(form({ art: 'gruppe', teilnehmer: 4 }))!;
    store.api.anfrageErstellen(form({ uhrzeit: '09:30' }));
    now += 1000;
    // Same kind, number, date and time as the first request, hence the same code. The old entry is
    // replaced: the list stays at two, and the repeated request moves to the front with the new
    // time.
    const again = store.api.anfrageErstellen(form({ art: 'gruppe', teilnehmer: 4 }))!;
    expect(again.id).toBe(first.id);
    expect(store.api.anfragen.map((a) => [a.id, a.at])).toEqual([
      [first.id, NOW + 1000],
      [expect.stringContaining('-0930-'), NOW],
    ]);
    const single = store.api.anfrageErstellen(form({ teilnehmer: 4 }))!;
    // The form said 4 persons, but the stored request of a single lesson is set to 1.
    expect(single.teilnehmer).toBe(1);
    store.api.anfrageZurueckziehen(first.id);
    expect(store.api.anfragen.map((a) => a.id)).not.toContain(first.id);
    // Four requests were made on the same day, and withdrawing one does not take the day back, so
    // exactly one active day remains.
    expect(store.api.state.activeDays).toHaveLength(1);
  });
});
