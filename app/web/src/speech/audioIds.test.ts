/*
 * Checks the audio id functions against fixed examples and, for the German hash, against a slower
 * second computation. `referenceHash` works in BigInt, which cannot overflow, so a slip in the
 * 32-bit multiplication or shift would show as a difference. The first suite pins ids built from
 * lessons and word lists; the second pins the readable part of German keys and the hash behind it.
 */
import { describe, expect, it } from 'vitest';
import {
  audioFileName,
  dialogAudioId,
  exampleAudioId,
  germanAudioHash,
  germanAudioId,
  germanAudioKey,
  lessonWordAudioIdIn,
} from './audioIds';
import { fixtureLessons } from './testing/fixtureLessons';

// The hash as described, in exact integer arithmetic, to check the 32-bit shortcuts against.
function referenceHash(text: string): string {
  const M = 2n ** 32n;
  let a = 2166136261n;
  let b = 2654435769n;
  for (const ch of text) {
    const c = BigInt(ch.codePointAt(0)!);
    // BigInt does not wrap, so each round takes the remainder by 2^32 itself.
    a = ((a ^ c) * 16777619n) % M;
    b = ((((b ^ (c + 2246822507n)) * 3266489909n) % M) ^ (b >> 13n)) % M;
  }
  // `a` forms the upper 32 bits and `b` the lower. Padding to 11 digits lets the slice find eight
  // characters even for a small value.
  return (a * M + b).toString(36).padStart(11, '0').slice(-8);
}

describe('audio ids', () => {
  it.each([
    ['de:grammatik:hsk1-u1-l1', 'de_grammatik_hsk1-u1-l1.m4a'],
    ['hsk:2:你好', 'hsk_2_你好.m4a'],
    ['dlg:hsk1-u1-l1:n1:opt:0', 'dlg_hsk1-u1-l1_n1_opt_0.m4a'],
  ])('%s lies in %s', (id, file) => {
    expect(audioFileName(id)).toBe(file);
  });

  it('gives a word the first lesson that teaches it; a word-list id is its own id', () => {
    expect(lessonWordAudioIdIn(fixtureLessons, 'wort:nihao')).toBe('wort:hsk1-u1-l1:wort:nihao');
    expect(lessonWordAudioIdIn(fixtureLessons, 'hsk:1:再见')).toBe('hsk:1:再见');
    expect(lessonWordAudioIdIn(fixtureLessons, 'hsk:3:没有')).toBe('hsk:3:没有');
    expect(lessonWordAudioIdIn(fixtureLessons, 'wort:unbekannt')).toBeUndefined();
    expect(lessonWordAudioIdIn([], 'wort:nihao')).toBeUndefined();
  });

  it.each([
    ['hsk:2:你好', 'satz:2:你好'],
    ['hsk:2:你好abc', 'satz:2:你好'],
    ['hsk:3:卡拉OK', 'satz:3:卡拉'],
    ['hsk:4:你好', undefined],
    ['hsk:2:abc', undefined],
    ['wort:nihao2', 'satz:wort:nihao2'],
    ['wort:ni-hao', undefined],
    ['wort:', undefined],
    ['zeichen:ni', undefined],
  ])('the example id of %s is %s', (nodeId, id) => {
    // The list pattern has no end anchor, so 'hsk:2:你好abc' keeps its leading Han run. The course
    // pattern is anchored at both ends, so the hyphen in 'wort:ni-hao' gives undefined.
    expect(exampleAudioId(nodeId)).toBe(id);
  });

  it('names dialog lines by teacher line or option index', () => {
    expect(dialogAudioId('hsk1-u1-l1', 'n2', 'teacher')).toBe('dlg:hsk1-u1-l1:n2:teacher');
    expect(dialogAudioId('hsk1-u1-l1', 'n2', 0)).toBe('dlg:hsk1-u1-l1:n2:opt:0');
  });
});

describe('German audio ids', () => {
  it.each([
    ['wort:nihao', 'nihao'],
    ['wort:ni-hao2', 'ni-hao2'],
    ['situation-x', 'situation-x'],
  ])('a plain key %s stays %s', (nodeId, key) => {
    expect(germanAudioKey(nodeId)).toBe(key);
  });

  it('gives a word-list id "hsk_", the level, "_", one "_" per character and the hash', () => {
    expect(germanAudioId('wort', 'hsk:1:你好')).toBe(`de:wort:hsk_1___${'_'}${referenceHash('hsk:1:你好')}`);
    // Only the first 14 characters of the safe form are kept.
    const long = 'hsk:3:一二三四五六七八九十';
    // The id has 16 characters, six for "hsk:3:" and ten Han. Two are cut, which leaves nine
    // underscores after the 3; the separator adds a tenth.
    expect(germanAudioKey(long)).toBe(`hsk_3_________${'_'}${referenceHash(long)}`);
    expect(germanAudioKey(long).split('_').at(-1)).toHaveLength(8);
  });

  it('hashes code points, matching exact arithmetic', () => {
    // The empty text runs no round, so its hash comes from the start values alone.
    for (const text of ['', 'a', 'hsk:1:你好', 'hsk:2:𠀀好', 'ä ö ü ß', 'x'.repeat(300)]) {
      expect(germanAudioHash(text)).toBe(referenceHash(text));
      expect(germanAudioHash(text)).toMatch(/^[0-9a-z]{8}$/);
    }
    // An astral character is one code point, not two units.
    expect(germanAudioKey('hsk:2:𠀀')).toMatch(/^hsk_2__[_][0-9a-z]{8}$/);
  });

  it('strips "wort:" before hashing a course word with other characters', () => {
    expect(germanAudioKey('wort:nǐhǎo')).toBe(`n_h_o_${referenceHash('nǐhǎo')}`);
  });
});
