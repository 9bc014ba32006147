/*
 * Feeds checkPinyin one fixture lesson and one fixture script, changed by a single edit per case,
 * and looks at two separate results. Faults in the data itself, such as wrong tone lists or
 * syllable counts, arrive as errors. Differences from pinyin-pro go only into the summary, as
 * counts and a list. The last test runs the same check on the real HSK 1 units and all written
 * scripts.
 */
import { describe, expect, it } from 'vitest';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import type { CourseLesson } from '../../../app/web/src/course/types';
import { courseData } from '../courseFiles';
import { collect, fixtureLesson, fixtureScript, fixtureUnit } from '../testing/fixtures';
import { checkPinyin } from './pinyin';

/**
 * The edit works in place, before the check runs. Its return value is ignored, so a table row can
 * be a bare assignment.
 */
function run(change: (l: CourseLesson, s: DialogScript) => void) {
  const lesson = fixtureLesson();
  const script = fixtureScript();
  change(lesson, script);
  const c = collect();
  const summary = checkPinyin([fixtureUnit([lesson])], [script], c.out);
  return { ...c, summary };
}

describe('tones and syllables', () => {
  it('accepts the fixtures and agrees with pinyin-pro on them', () => {
    const { errors, summary } = run(() => {});
    expect(errors).toEqual([]);
    expect(summary.pinyinDisagreements).toBe(0);
  });

  it.each<[string, (l: CourseLesson, s: DialogScript) => void, string]>([
    [
      'speaking tones that do not follow the pinyin',
      (l) => (l.speaking[1].tones = [3, 3, 3]),
      'hsk1-u1-l1/s2: Töne 3 3 3, das Pinyin "Nǐ hǎo ma?" hat 3 3 5',
    ],
    [
      'sandhi tones instead of the written ones',
      (l) => (l.speaking[0].tones = [2, 3]),
      'hsk1-u1-l1/s1: Töne 2 3, das Pinyin "Nǐ hǎo!" hat 3 3',
    ],
    [
      'option tones that do not follow the pinyin',
      (_, s) => (s.nodes[0].options[0].tones = [3]),
      'Drehbuch hsk1-u1-l1/greet: Vorschlag 1 mit Tönen 3, das Pinyin hat 3 3',
    ],
    [
      'a missing syllable',
      (l) => (l.scene.lines[2].pinyin = 'Wǒ hǎo.'),
      'hsk1-u1-l1 Szene 3: 2 Silben für 3 Schriftzeichen: 我很好。 "Wǒ hǎo."',
    ],
    [
      'a word with a syllable too few',
      (l) => (l.words[0].pinyin = 'nǐ'),
      'hsk1-u1-l1: Wort 你好 "nǐ": Silben passen nicht zu den Zeichen',
    ],
    [
      'a minimal pair of two different syllables',
      (l) => (l.toneFocus.minimalPairs[0].b = 'mǐ'),
      'hsk1-u1-l1: Minimalpaar 1 "mā"/"mǐ" ist nicht eine Silbe in zwei Tönen',
    ],
    [
      'a minimal pair in one tone',
      (l) => (l.toneFocus.minimalPairs[1].b = 'hǎo'),
      'hsk1-u1-l1: Minimalpaar 2 "hǎo"/"hǎo" ist nicht eine Silbe in zwei Tönen',
    ],
    ['tone numbers', (l) => (l.chars[0].pinyin = 'ni3'), 'hsk1-u1-l1 Zeichen 你: Ziffer im Pinyin "ni3"'],
    [
      'tone marks as separate combining characters',
      (l) => (l.chars[1].pinyin = 'hǎo'.normalize('NFD')),
      `hsk1-u1-l1 Zeichen 好: Pinyin mit getrennten Tonzeichen "${'hǎo'.normalize('NFD')}"`,
    ],
  ])('reports %s', (_, change, want) => {
    // One edit can raise several errors, hence toContain. The word 你好 with "nǐ" fails the word
    // alignment and then also the syllable count, 1 for 2 characters.
    expect(run(change).errors).toContain(want);
  });

  it('leaves texts with Latin letters among the characters unpaired', () => {
    const { errors, summary } = run(
      (l) =>
        (l.scene.lines[0] = {
          speaker: 'A',
          hanzi: '我叫Anna。',
          pinyin: 'Wǒ jiào Anna.',
          de: 'Ich heiße Anna.',
        }),
    );
    // The Latin letters in the characters end the check of this line before syllables are counted,
    // so the name's extra syllables raise no error.
    expect(errors).toEqual([]);
    expect(summary.unaligned).toBe(1);
  });
});

describe('agreement with pinyin-pro', () => {
  it.each([
    ['谢谢！', 'Xièxie!', 'neutralTone'],
    ['我们来数！', 'Wǒmen lái shǔ!', 'tone'],
    ['好', 'mā', 'sound'],
  ])('counts %s "%s" as %s, listed and never an error', (hanzi, p, kind) => {
    // The unchanged fixtures have no disagreements, so the count of 1 comes from the replaced
    // first scene line. A kind counts once per text, however many syllables differ.
    const { errors, summary } = run((l) => (l.scene.lines[0] = { speaker: 'A', hanzi, pinyin: p, de: 'x' }));
    expect(errors).toEqual([]);
    expect(summary.pinyinDisagreements).toBe(1);
    expect(summary.pinyinDisagreementKinds).toMatchObject({ [kind]: 1 });
    expect(summary.pinyinDisagreementList).toEqual([
      expect.stringContaining(`Szene 1: ${hanzi} "${p}", pinyin-pro`),
    ]);
  });

  it('pairs an erhua r with its 儿', () => {
    const { errors, summary } = run(
      (l) => (l.scene.lines[0] = { speaker: 'A', hanzi: '你去哪儿？', pinyin: 'Nǐ qù nǎr?', de: 'x' }),
    );
    // Either the r is a syllable of its own and is matched to 儿, or it leaves one syllable fewer
    // and alignSyllables accepts the text, which skips the library comparison.
    expect(errors).toEqual([]);
    expect(summary.pinyinDisagreements).toBe(0);
  });

  it('takes 地 read as the particle de, and only as de', () => {
    const line = (pinyin: string) =>
      run((l) => (l.scene.lines[0] = { speaker: 'A', hanzi: '他高兴地笑了。', pinyin, de: 'x' })).summary;
    expect(line('Tā gāoxìng de xiào le.').pinyinDisagreements).toBe(0);
    // The exception needs exactly "de" against the library's "dì". "dé" misses it, and since de
    // and di differ even without tones, the kind is sound rather than tone.
    expect(line('Tā gāoxìng dé xiào le.').pinyinDisagreementKinds.sound).toBe(1);
  });

  it('finds no pinyin fault in the shipped HSK 1 course and scripts, only neutral-tone and tone differences', () => {
    const c = collect();
    // Higher levels choose polyphone readings the library gets wrong; those are reviewed from the listing.
    const summary = checkPinyin(
      courseData.filter((u) => u.hskLevel === 1),
      writtenScripts,
      c.out,
    );
    // Disagreements with the library never become errors, so the sound count needs its own
    // expectation below.
    expect(c.errors).toEqual([]);
    expect(summary.pinyinDisagreementKinds.sound).toBe(0);
  });
});
