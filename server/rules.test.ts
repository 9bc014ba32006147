/*
 * Checks the rules of the service that can be tested without a running server: vocabulary and
 * pinyin, reading model replies, files, and request guards. From the speech and model modules it
 * calls the functions that choose or convert, not those that start espeak-ng or contact an
 * endpoint. The file tests work on real files in one shared temporary folder, under different
 * names, so they do not depend on their order. Clock and warning output are passed in as
 * functions, which keeps the results independent of real time.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDiagLog } from './diagLog';
import { espeakInput, fixWavSizes } from './espeak';
import { createRateLimiter, keyMatches } from './guards';
import { readJsonOrDefault, writeJsonAtomic } from './jsonFile';
import { pickModel } from './modelClient';
import { storedSettingsSchema } from './schemas';
import { extractJson, judgeReply } from './teacherTurn';
import { charsOutside, numberedPinyin, pinyinFits } from './vocabulary';

/**
 * The random suffix keeps parallel runs apart; the folder is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'vr-rules-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('vocabulary rule', () => {
  it('allows known, scaffold and function characters and names the others once each', () => {
    // 我 and 是 are not in the learner's list, yet pass, as do the punctuation and the Latin "vu".
    expect(charsOutside('你好！我是vu。', ['你', '好'])).toEqual([]);
    // 您 occurs twice but is named once, and the result follows the order of first appearance.
    expect(charsOutside('老师您好，您好', ['好'])).toEqual(['老', '师', '您']);
  });

  // Columns: characters, pinyin, expected result. The accepted rows cover joined syllables, tone
  // numbers, the changed tones of 不 and 一, a neutral second syllable, ü, and 行 read as háng. The
  // refused ones have no tones, a syllable too many, a wrong tone, or the wrong syllables.
  it.each([
    ['你好，我叫vu。', 'Nǐ hǎo, wǒ jiào vu.', true],
    ['你好', 'nǐhǎo', true],
    ['你好', 'ni3 hao3', true],
    ['不是', 'bú shì', true],
    ['一个人', 'yí gè rén', true],
    ['谢谢', 'xièxie', true],
    ['女儿', 'nǚ ér', true],
    ['银行', 'yínháng', true],
    ['你好', 'ni hao', false],
    ['你好', 'nǐ hǎo ma', false],
    ['你好', 'nǐ hāo', false],
    ['老师好', 'Nǐ hǎo.', false],
  ])('pinyin of %s as "%s" fits: %s', (hanzi, pinyin, fits) => {
    expect(pinyinFits(hanzi, pinyin)).toBe(fits);
  });

  it('gives espeak-ng numbered pinyin for Chinese and German text as it is', () => {
    // The neutral tone is written as 5, and the full-width question mark becomes a separate full
    // stop.
    expect(numberedPinyin('你好吗？')).toBe('ni3 hao3 ma5 .');
    expect(espeakInput('谢谢！')).toEqual({
      voice: 'cmn-latn-pinyin',
      text: expect.stringMatching(/^xie4 xie[45] \.$/),
    });
    expect(espeakInput('Guten Tag')).toEqual({ voice: 'de', text: 'Guten Tag' });
  });
});

describe('reading a model reply', () => {
  const request = {
    goal: '',
    role: '',
    learnerChars: [...'你好'],
    scaffoldChars: [],
    history: [],
    learnerText: '你好',
  };
  it('finds the JSON after a preamble and takes string booleans and null parts', () => {
    expect(extractJson('Klar! {"a": 1} Fertig.')).toEqual({ a: 1 });
    // The braces in the thinking part are not valid JSON and must not be mistaken for the reply.
    expect(extractJson('<think>Form {x} beachten</think>\n{"a": 2}')).toEqual({ a: 2 });
    const judged = judgeReply(
      '```json\n{"hanzi":"你好","pinyin":"nǐ hǎo","de":"Hallo","correction":null,"hint_de":null,"goal_reached":"true"}\n```',
      request,
    );
    // The null parts are gone and the string "true" has become a boolean.
    expect(judged).toEqual({
      ok: true,
      turn: { hanzi: '你好', pinyin: 'nǐ hǎo', de: 'Hallo', goal_reached: true },
    });
  });

  // Columns: name of the case, reply text. In the last row a single space must count as empty.
  it.each([
    ['no JSON at all', 'nur Text'],
    ['no hanzi', '{"pinyin":"x","de":"y","goal_reached":false}'],
    ['an empty hanzi', '{"hanzi":" ","pinyin":"x","de":"y","goal_reached":false}'],
  ])('refuses %s', (_name, text) => {
    expect(judgeReply(text, request).ok).toBe(false);
  });

  it('prefers a model that is good at Chinese', () => {
    // The match wins over the earlier place in the list and ignores case; without a match the
    // first name is taken.
    expect(pickModel(['llama3.1', 'Qwen2.5-7B-Instruct'])).toBe('Qwen2.5-7B-Instruct');
    expect(pickModel(['llama3.1', 'mistral'])).toBe('llama3.1');
    expect(pickModel([])).toBeUndefined();
  });
});

describe('files of the service', () => {
  it('writes settings atomically and sets a damaged file aside for defaults', () => {
    const path = join(dir, 'settings.json');
    writeJsonAtomic(path, { voice: { mode: 'preset', presetId: 'nova' }, cloned: [] });
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    const defaults = () => ({ voice: { mode: 'off' as const }, cloned: [] });
    expect(readJsonOrDefault(path, storedSettingsSchema, defaults).voice.presetId).toBe('nova');
    // Cut-off JSON makes JSON.parse throw, which must lead to the defaults instead of reaching the
    // caller.
    writeFileSync(path, '{"voice":');
    const warned: string[] = [];
    expect(readJsonOrDefault(path, storedSettingsSchema, defaults, (t) => warned.push(t)).voice.mode).toBe(
      'off',
    );
    const aside = readdirSync(dir).find((f) => f.startsWith('settings.json.defekt-'));
    // The damaged content must survive unchanged in the file set aside.
    expect(aside && readFileSync(join(dir, aside), 'utf8')).toBe('{"voice":');
    // The defaults were also written back, so the next read finds a valid file.
    expect(JSON.parse(readFileSync(path, 'utf8')).voice.mode).toBe('off');
    expect(warned).toHaveLength(1);
  });

  it('rotates the error log by size and keeps three older files', () => {
    const path = join(dir, 'diag.log');
    const log = createDiagLog(path, 200, 3);
    // A line takes 58 or 59 bytes, so three fit into 200 (at most 177) and a fourth would not.
    // Thirty entries therefore cause nine rotations, more than enough to push out the oldest
    // files.
    for (let i = 0; i < 30; i++) log.append({ i, text: 'x'.repeat(40) });
    expect(existsSync(`${path}.3`)).toBe(true);
    expect(existsSync(`${path}.4`)).toBe(false);
    const lastLines = readFileSync(path, 'utf8').trim().split('\n');
    expect(JSON.parse(lastLines.at(-1) ?? '').i).toBe(29);
    expect(readFileSync(path).length).toBeLessThanOrEqual(200);
  });

  it('writes the real sizes into a streamed WAV header', () => {
    // A header with one 16-byte "fmt " chunk at 12, so the next chunk starts at 12 + 8 + 16 = 36.
    // The real sizes are 60 - 8 = 52 for the whole and 60 - 36 - 8 = 16 for the data.
    const wav = Buffer.alloc(60);
    wav.write('RIFF', 0, 'ascii');
    wav.writeUInt32LE(0x7fffffff, 4);
    wav.write('WAVEfmt ', 8, 'ascii');
    wav.writeUInt32LE(16, 16);
    wav.write('data', 36, 'ascii');
    wav.writeUInt32LE(0x7fffffff, 40);
    const fixed = fixWavSizes(wav);
    expect([fixed.readUInt32LE(4), fixed.readUInt32LE(40)]).toEqual([52, 16]);
  });
});

describe('guards', () => {
  it('matches only the exact key', () => {
    const key = 'ab'.repeat(24);
    expect(keyMatches(key, key)).toBe(true);
    // The upper-case form fails too: APP_KEY_PATTERN accepts both cases, but the comparison is
    // exact.
    expect([undefined, '', key.toUpperCase(), `${key}0`].map((k) => keyMatches(k, key))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('limits each client and kind per minute', () => {
    // The limiter reads this variable through the function passed in, so the test moves time by
    // assignment.
    let now = 0;
    const limiter = createRateLimiter({ turn: 2, tts: 1, clone: 1, diag: 1, other: 1 }, 60_000, () => now);
    expect([1, 2, 3].map(() => limiter.take('a', 'turn').ok)).toEqual([true, true, false]);
    expect(limiter.take('b', 'turn').ok).toBe(true);
    expect(limiter.take('a', 'tts').ok).toBe(true);
    now = 30_000;
    // The window began at 0 and lasts 60 s, so 30 s remain.
    expect(limiter.take('a', 'turn')).toEqual({ ok: false, retryAfterS: 30 });
    // Exactly one window length after the start already counts as a new window.
    now = 60_000;
    expect(limiter.take('a', 'turn').ok).toBe(true);
  });
});
