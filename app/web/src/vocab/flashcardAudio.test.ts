/*
 * Checks the flashcard audio from building pages up to playing a whole page. The first tests need
 * no player, since building pages, finding the next one and computing the wait depend on their
 * arguments alone. The others create an audio object inside the test, usually through setup, with
 * fake players, spies for the German voice and a plain record as the catalogue, so each test
 * decides which ids have a recording. A started file stays pending until an event, a timeout or a
 * stop settles it, so several tests store the promise, act on the player and only then await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlayerFactory } from '../speech/testing/fakeAudio';
import {
  createFlashcardAudio,
  type FlashcardPage,
  flashcardPages,
  germanAudioId,
  nextPage,
  pageWaitMs,
  SILENT_WAV,
} from './flashcardAudio';

const withExample = {
  nodeId: 'wort:nihao',
  hanzi: '你好',
  de: 'hallo',
  example: { hanzi: '你好，老师！', pinyin: 'Nǐ hǎo, lǎoshī!', de: 'Hallo, Lehrer!' },
};
const plain = { nodeId: 'hsk:1:再见', hanzi: '再见', de: 'auf Wiedersehen' };

describe('flashcard pages', () => {
  it('builds front, back and sentence pages with their audio ids', () => {
    const pages = flashcardPages(withExample, 'wort:hsk1-u1-l1:wort:nihao', 'satz:wort:nihao');
    expect(pages).toEqual([
      {
        seite: 'vorne',
        schritte: [{ art: 'cn', text: '你好', audioId: 'wort:hsk1-u1-l1:wort:nihao' }],
        mindestMs: 1800,
      },
      {
        seite: 'hinten',
        schritte: [
          { art: 'de', text: 'hallo', audioId: 'de:wort:nihao' },
          { art: 'cn', text: '你好', audioId: 'wort:hsk1-u1-l1:wort:nihao' },
        ],
        mindestMs: 1800,
      },
      {
        seite: 'satz',
        schritte: [
          { art: 'cn', text: '你好，老师！', audioId: 'satz:wort:nihao' },
          { art: 'de', text: 'Hallo, Lehrer!', audioId: 'de:satz:nihao' },
          { art: 'cn', text: '你好，老师！', audioId: 'satz:wort:nihao' },
        ],
        mindestMs: 2600,
      },
    ]);
  });

  it('gives a word without example two pages, and a word without recording steps without ids', () => {
    const pages = flashcardPages(plain);
    expect(pages.map((p) => p.seite)).toEqual(['vorne', 'hinten']);
    expect(pages[0].schritte[0]).toEqual({ art: 'cn', text: '再见' });
    expect(pages[1].schritte[0].audioId).toBe(germanAudioId('wort', 'hsk:1:再见'));
    // No Chinese character is left in the id: underscores follow the 1, then eight characters from
    // 0-9 and a-z.
    expect(pages[1].schritte[0].audioId).toMatch(/^de:wort:hsk_1____[0-9a-z]{8}$/);
  });

  it.each([
    ['vorne', 'hinten'],
    ['hinten', 'satz'],
    ['satz', undefined],
    ['unbekannt', 'vorne'],
    [null, 'vorne'],
  ])('with an example, after %s comes %s', (seite, next) => {
    expect(nextPage(flashcardPages(withExample), seite)?.seite).toBe(next);
  });

  it('ends after "hinten" without an example', () => {
    expect(nextPage(flashcardPages(plain), 'hinten')).toBeUndefined();
    // In an empty list no side is found, so the result is pages[0], which is undefined as well.
    expect(nextPage([], 'vorne')).toBeUndefined();
  });

  // The gap is added before the slow factor: 1800 + 420 = 2220 and 2600 + 420 = 3020, then 2220 *
  // 1.6 = 3552 and 3020 * 1.6 = 4832.
  it.each([
    ['vorne', false, 2220],
    ['satz', false, 3020],
    ['vorne', true, 3552],
    ['satz', true, 4832],
  ])('waits after a %s page (slow: %s) %i ms', (seite, slow, ms) => {
    const page = flashcardPages(withExample).find((p) => p.seite === seite)!;
    expect(pageWaitMs(page, slow)).toBe(ms);
  });
});

function setup(recordings: Record<string, string> = {}) {
  const players = fakePlayerFactory();
  const sayGerman = vi.fn(async (_text: string) => ({ gesprochen: true }));
  const silenceGerman = vi.fn();
  const audio = createFlashcardAudio({
    createPlayer: players.create,
    loadAudioCatalogue: async () => undefined,
    // An id that is not in the record gives undefined, which playPage treats as having no
    // recording.
    audioPathFor: (id) => recordings[id],
    resolveAsset: async (path) => `./${path}`,
    sayGerman,
    silenceGerman,
  });
  // The player is created on first use, so this gives undefined until the test has played or
  // unlocked something.
  return { audio, players, sayGerman, silenceGerman, player: () => players.made[0] };
}

describe('playFlashcardFile', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Measures in steps of 100 ms how long a file that never ends stays pending. The 60000 ms limit
  // keeps the loop finite if the promise does not settle.
  async function timedOutAfter(duration: number | null, longest?: number): Promise<number> {
    const t = setup();
    let done = false;
    void t.audio.playFlashcardFile('./audio/a.m4a', longest).then((ok) => {
      expect(ok).toBe(false);
      done = true;
    });
    // This happens before the clock moves, so the timer restarted for the known duration also
    // counts from zero.
    if (duration !== null) t.player().setDuration(duration);
    let ms = 0;
    while (!done && ms < 60000) {
      // The async variant lets promise callbacks run too; otherwise done would not be set before
      // the loop tests it again.
      await vi.advanceTimersByTimeAsync(100);
      ms += 100;
    }
    return ms;
  }

  // 0.4 s gives 400 + 1500 = 1900, raised to 2500; 5 s gives 6500; 30 s gives 31500, cut to 20000.
  // A missing or infinite duration leaves the first timer of 20000 ms running.
  it.each([
    [0.4, 2500],
    [30, 20000],
    [5, 6500],
    [null, 20000],
    [Number.POSITIVE_INFINITY, 20000],
  ])('a file of %s s is given %i ms', async (duration, ms) => {
    expect(await timedOutAfter(duration)).toBe(ms);
  });

  it('caps the timer at the longest time given', async () => {
    expect(await timedOutAfter(30, 8000)).toBe(8000);
  });

  it('plays at rate 1 with pitch kept, says yes at the end and empties the player', async () => {
    const t = setup();
    const playing = t.audio.playFlashcardFile('./audio/a.m4a');
    const p = t.player();
    expect(p).toMatchObject({
      src: './audio/a.m4a',
      playbackRate: 1,
      preservesPitch: true,
      plays: 1,
      loads: 1,
    });
    // Ending settles the promise as true, and the same step removes the listeners, clears the
    // timer and loads the player once more without a source.
    p.emit('ended');
    expect(await playing).toBe(true);
    expect(p).toMatchObject({ src: '', loads: 2 });
    expect(p.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new file or a stop settles the pending one as no; a refused start is no', async () => {
    const t = setup();
    const first = t.audio.playFlashcardFile('./audio/a.m4a');
    const second = t.audio.playFlashcardFile('./audio/b.m4a');
    expect(await first).toBe(false);
    // The first file must be settled before the second address is set, because settling removes
    // the source and would otherwise wipe out b.m4a.
    expect(t.player().src).toBe('./audio/b.m4a');
    t.audio.stopFlashcardAudio();
    expect(await second).toBe(false);
    t.player().refuseStart = true;
    expect(await t.audio.playFlashcardFile('./audio/c.m4a')).toBe(false);
    expect(await t.audio.playFlashcardFile('')).toBe(false);
    // All the files above went through one player; replacing, stopping or refusing a file does not
    // create another.
    expect(t.players.made).toHaveLength(1);
  });
});

describe('unlock, release and stop', () => {
  it('starts the silent file muted and restores the volume', async () => {
    const t = setup();
    expect(await t.audio.unlockFlashcardAudio()).toBe(true);
    expect(t.player()).toMatchObject({ src: SILENT_WAV, volume: 1, plays: 1 });
    expect(t.player().pauses).toBeGreaterThan(0);
    t.player().refuseStart = true;
    expect(await t.audio.unlockFlashcardAudio()).toBe(false);
    // The volume is 0 while the silent file starts, so a refused start has to restore it too, or
    // later files on this same player would be inaudible.
    expect(t.player().volume).toBe(1);
  });

  // Without a player both calls answer false instead of throwing.
  it('has no player to unlock where the page has no audio', async () => {
    const audio = createFlashcardAudio({
      createPlayer: () => null,
      loadAudioCatalogue: async () => undefined,
      audioPathFor: () => undefined,
      resolveAsset: async (p) => p,
      sayGerman: async () => ({ gesprochen: false }),
      silenceGerman: () => {},
    });
    expect(await audio.unlockFlashcardAudio()).toBe(false);
    expect(await audio.playFlashcardFile('./a.m4a')).toBe(false);
  });

  // The pending file settles as false through the ordinary stop, and the German voice is silenced
  // once; the release that follows does not silence it again.
  it('stopAllFlashcardSound also silences German speech', async () => {
    const t = setup();
    const playing = t.audio.playFlashcardFile('./audio/a.m4a');
    t.audio.stopAllFlashcardSound();
    expect(await playing).toBe(false);
    expect(t.silenceGerman).toHaveBeenCalledTimes(1);
    t.audio.releaseFlashcardAudio();
    expect(t.player().src).toBe('');
  });
});

describe('playPage', () => {
  // The back has a German step and then a Chinese one; the sentence page goes Chinese, German,
  // Chinese.
  const back = flashcardPages(plain, 'hsk:1:再见')[1];
  const sentence = flashcardPages(withExample, 'wort:l:wort:nihao', 'satz:wort:nihao')[2];

  it('plays recordings through the catalogue and never speaks Chinese by synthesis', async () => {
    const t = setup({ 'hsk:1:再见': 'audio/hsk_1_再见.m4a' });
    const heard = t.audio.playPage(back);
    // German has no recording: the player is emptied and the German voice speaks.
    await vi.waitFor(() => expect(t.player().src).toBe('./audio/hsk_1_再见.m4a'));
    expect(t.sayGerman).toHaveBeenCalledWith('auf Wiedersehen');
    t.player().emit('ended');
    expect(await heard).toBe(true);
    expect(t.sayGerman).toHaveBeenCalledTimes(1);
  });

  it('with neither recording nor German voice the step is silent and the page counts the rest', async () => {
    const t = setup({ 'satz:wort:nihao': 'audio/satz.m4a' });
    const sprichDeutsch = vi.fn(async () => false);
    let n = 0;
    // The counter rises only for the sentence id, so the first Chinese step fails, the German id
    // fails, and the repeated Chinese step is heard. That single success makes the page true.
    const spieleAufnahme = vi.fn(async (id: string) => id === 'satz:wort:nihao' && ++n === 2);
    expect(await t.audio.playPage(sentence, { sprichDeutsch, spieleAufnahme })).toBe(true);
    expect(spieleAufnahme.mock.calls.map((c) => c[0])).toEqual([
      'satz:wort:nihao',
      'de:satz:nihao',
      'satz:wort:nihao',
    ]);
    expect(sprichDeutsch).toHaveBeenCalledWith('Hallo, Lehrer!');
  });

  it('nothing heard gives no; a German recording is played instead of speaking', async () => {
    const t = setup();
    // The word was given no audio id, so its one Chinese step is passed over without trying a
    // recording or the voice.
    const none = flashcardPages(plain)[0];
    expect(await t.audio.playPage(none)).toBe(false);
    // Only German ids count as recorded, so the German step is heard and the Chinese one is not.
    const spieleAufnahme = vi.fn(async (id: string) => id.startsWith('de:'));
    const sprichDeutsch = vi.fn(async () => true);
    expect(await t.audio.playPage(back, { spieleAufnahme, sprichDeutsch })).toBe(true);
    expect(sprichDeutsch).not.toHaveBeenCalled();
  });

  it('stops at the next step once cancelled, keeping what was heard', async () => {
    const t = setup();
    let cancelled = false;
    const spieleAufnahme = vi.fn(async () => {
      // Cancelling during the first step still counts that step as heard; the check before the
      // second step then returns true.
      cancelled = true;
      return true;
    });
    const sprichDeutsch = vi.fn(async () => true);
    expect(
      await t.audio.playPage(sentence, { abgebrochen: () => cancelled, spieleAufnahme, sprichDeutsch }),
    ).toBe(true);
    expect(spieleAufnahme).toHaveBeenCalledTimes(1);
    expect(sprichDeutsch).not.toHaveBeenCalled();
  });

  it('ignores a step that fails', async () => {
    const t = setup();
    const page: FlashcardPage = {
      seite: 'hinten',
      schritte: [
        { art: 'cn', text: '你', audioId: 'x' },
        { art: 'de', text: 'du' },
      ],
      mindestMs: 1800,
    };
    // The error is caught per step, so the loop goes on to the German step, which has no audio id
    // and goes straight to the voice.
    const spieleAufnahme = vi.fn(async () => {
      throw new Error('kaputt');
    });
    expect(await t.audio.playPage(page, { spieleAufnahme })).toBe(true);
    expect(t.sayGerman).toHaveBeenCalledWith('du');
  });
});
