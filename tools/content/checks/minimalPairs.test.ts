/*
 * Runs minimalPairFaults and toneContrast on a fixture lesson whose tone focus is overridden row
 * by row, so no course data is involved. The first table expects the complete fault list for some
 * pairs, the second the contrast read from title and tone. Faults come in pair order, with a
 * missing 一 or 不 pair last, and toEqual holds each row to that order.
 */
import { describe, expect, it } from 'vitest';
import type { MinimalPair } from '../../../app/web/src/course/types';
import { fixtureLesson } from '../testing/fixtures';
import { minimalPairFaults, toneContrast } from './minimalPairs';

const pair = (a: string, b: string): MinimalPair => ({ a, b, deA: 'A', deB: 'B' });

/**
 * Overrides the three fields that minimalPairFaults reads. The neutral tone is passed as 5.
 */
function faults(tone: number, title: string, pairs: [string, string][]) {
  const l = fixtureLesson();
  l.toneFocus = { ...l.toneFocus, tone, title, minimalPairs: pairs.map(([a, b]) => pair(a, b)) };
  return minimalPairFaults(l);
}

describe('minimal pairs practise the named contrast', () => {
  // In the row with two third tones the pairs must hold tones 2 and 3. zhǔ/zhū holds 3 and 1 and
  // fails; suǒ/suó holds 3 and 2 and passes, because tones are sorted before comparing.
  it.each<[number, string, [string, string][], string[]]>([
    // The faults a teacher found.
    [
      5,
      'Neutralton: leicht und kurz',
      [
        ['mā', 'mà'],
        ['jiā', 'jiǎ'],
      ],
      ['mā/mà ohne den Neutralton', 'jiā/jiǎ ohne den Neutralton'],
    ],
    [
      5,
      'Neutralton: leicht und kurz',
      [
        ['mā', 'ma'],
        ['bà', 'ba'],
      ],
      [],
    ],
    [
      5,
      '不 im Neutralton: néng bu néng',
      [
        ['tuì', 'tuī'],
        ['qǔ', 'qù'],
      ],
      ['tuì/tuī ohne den Neutralton', 'qǔ/qù ohne den Neutralton', 'kein Paar mit 不 (bu)'],
    ],
    [
      5,
      '不 im Neutralton: néng bu néng',
      [
        ['bù', 'bu'],
        ['mā', 'ma'],
      ],
      [],
    ],
    [
      3,
      'Zwei 3. Töne: 所有 klingt wie suó yǒu',
      [
        ['zhǔ', 'zhū'],
        ['suǒ', 'suó'],
      ],
      ['zhǔ/zhū ist nicht 2. Ton gegen 3. Ton'],
    ],
    [
      2,
      '2. und 4. Ton: erst steigen, dann fallen',
      [
        ['suí', 'suì'],
        ['tú', 'tǔ'],
      ],
      ['tú/tǔ ist nicht 2. Ton gegen 4. Ton'],
    ],
    // One tone named: every pair contains it.
    [
      4,
      '4. Ton: kurz und fallend',
      [
        ['jiāo', 'jiào'],
        ['shī', 'shí'],
      ],
      ['shī/shí ohne den 4. Ton'],
    ],
    [
      2,
      '一 vor dem 4. Ton: wird zu yí',
      [
        ['yī', 'yí'],
        ['lú', 'lù'],
      ],
      [],
    ],
    [
      2,
      '一 vor dem 4. Ton: wird zu yí',
      [
        ['lú', 'lù'],
        ['tí', 'tì'],
      ],
      ['kein Paar mit 一 (yi)'],
    ],
  ])('%d „%s“ %j', (tone, title, pairs, want) => {
    expect(faults(tone, title, pairs)).toEqual(want);
  });

  // A neutral-tone focus gives an empty pair even when its title names two tones. 不 is looked for
  // before 一, so a title with both yields bu.
  it.each([
    ['Neutralton nach dem 2. und 3. Ton: kurz', 5, { focus: 5, pair: [], yiBu: null }],
    ['1. Ton vor dem 3. Ton: oben halten', 1, { focus: 1, pair: [1, 3], yiBu: null }],
    ['3. + 3. Ton: 可以 spricht man ké yǐ', 3, { focus: 3, pair: [2, 3], yiBu: null }],
    ['不 und 一 vor dem 4. Ton: 不够', 2, { focus: 2, pair: [], yiBu: 'bu' }],
  ])('contrast of „%s“', (title, tone, want) => {
    expect(toneContrast({ ...fixtureLesson().toneFocus, title, tone })).toEqual(want);
  });
});
