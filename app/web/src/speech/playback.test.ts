/*
 * Checks the playback object against fake players, so each test decides when a file ends, fails or
 * refuses to start. The path under test runs from beginPlayback, which gives a generation, through
 * playAudioFile, which takes it, to an event or a stop that settles the promise. Every test builds
 * its own playback, so no cache or generation carries over. The fake factory lists its players in
 * order of creation, and the length of that list shows whether a call reused a prepared player or
 * made a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlayback } from './playback';
import { fakePlayerFactory } from './testing/fakeAudio';

function setup() {
  const players = fakePlayerFactory();
  const cancelSpeech = vi.fn();
  const playback = createPlayback({ createPlayer: players.create, cancelSpeech });
  return { playback, players, cancelSpeech };
}

describe('prefetch cache', () => {
  it('drops the first address when a ninth comes, and never inserts a cached address twice', async () => {
    const { playback, players } = setup();
    // Eight entries fill the cache exactly; one is dropped only once the size exceeds
    // PREFETCH_LIMIT.
    for (let i = 1; i <= 8; i++) playback.prefetchAudio(`audio/${i}.m4a`);
    // A cached address returns before a player is made and keeps its place in the insertion order.
    // The empty and undefined addresses stop at the same check.
    playback.prefetchAudio('audio/3.m4a');
    playback.prefetchAudio('');
    playback.prefetchAudio(undefined);
    expect(players.made).toHaveLength(8);
    expect(players.made.every((p) => p.preload === 'auto' && p.loads === 1)).toBe(true);

    playback.prefetchAudio('audio/9.m4a');
    expect(players.made).toHaveLength(9);
    const g = playback.beginPlayback();
    // The first address was dropped, so playing it needs a new player; the second is still prepared.
    void playback.playAudioFile(g, 'audio/1.m4a');
    // Eight prepared, the ninth, and the replacement for audio/1.m4a make ten.
    expect(players.made).toHaveLength(10);
    void playback.playAudioFile(g, 'audio/2.m4a');
    expect(players.made).toHaveLength(10);
    // Index 1 is the player prepared for audio/2.m4a, so its play count proves the reuse.
    expect(players.made[1].plays).toBe(1);
  });
});

describe('playAudioFile', () => {
  it('gives no for an old generation without touching any player', async () => {
    const { playback, players } = setup();
    playback.prefetchAudio('audio/a.m4a');
    const prepared = players.made[0];
    // Playing rewinds any position above 0, so a 3 that survives shows the call gave up before
    // that step.
    prepared.currentTime = 3;
    const old = playback.beginPlayback();
    const now = playback.beginPlayback();
    expect(playback.isCurrentPlayback(old)).toBe(false);
    expect(playback.isCurrentPlayback(now)).toBe(true);
    // Rate 0.6 would write to the prepared player, and the uncached audio/b.m4a below would make a
    // second one, if the generation were not checked first.
    expect(await playback.playAudioFile(old, 'audio/a.m4a', 0.6)).toBe(false);
    expect(await playback.playAudioFile(old, 'audio/b.m4a')).toBe(false);
    expect(players.made).toHaveLength(1);
    expect(prepared).toMatchObject({ plays: 0, currentTime: 3, rateWrites: 0 });
    expect(prepared.listenerCount()).toBe(0);
  });

  it.each([
    [3, 2],
    [0.3, 0.5],
    [0.6, 0.6],
    [2, 2],
  ])('rate %f plays at %f with pitch kept', (rate, played) => {
    const { playback, players } = setup();
    // The promise stays pending, but the rate is written synchronously before play, so it can be
    // checked at once.
    void playback.playAudioFile(playback.beginPlayback(), 'audio/a.m4a', rate);
    expect(players.made[0].playbackRate).toBe(played);
    expect(players.made[0].preservesPitch).toBe(true);
  });

  it("rate 1 leaves a fresh player's rate alone, and resets a prepared player left slow", () => {
    const { playback, players } = setup();
    void playback.playAudioFile(playback.beginPlayback(), 'audio/fresh.m4a');
    expect(players.made[0].rateWrites).toBe(0);
    expect(players.made[0].preservesPitch).toBe(false);

    playback.prefetchAudio('audio/a.m4a');
    const prepared = players.made[1];
    void playback.playAudioFile(playback.beginPlayback(), 'audio/a.m4a', 0.6);
    // Stopping only pauses, so position 1.2 and rate 0.6 stay on the cached player until the next
    // press resets both.
    prepared.currentTime = 1.2;
    void playback.playAudioFile(playback.beginPlayback(), 'audio/a.m4a', 1);
    expect(prepared.playbackRate).toBe(1);
    expect(prepared.currentTime).toBe(0);
    expect(prepared.preload).toBe('auto');
  });

  it('settles yes at the end of the file, no on an error, a refused start or a stop', async () => {
    const { playback, players, cancelSpeech } = setup();
    let g = playback.beginPlayback();
    const ended = playback.playAudioFile(g, 'audio/a.m4a');
    players.made[0].emit('ended');
    // The end event has already removed both listeners, so this late error cannot turn the yes
    // into a no.
    players.made[0].emit('error');
    expect(await ended).toBe(true);
    expect(players.made[0].listenerCount()).toBe(0);
    // An ended playback is no longer current, so stopping does not pause it.
    playback.stopAllPlayback();
    expect(players.made[0].pauses).toBe(0);

    g = playback.beginPlayback();
    // Settling does not advance the generation, so g stays valid for the next three files.
    const failed = playback.playAudioFile(g, 'audio/b.m4a');
    players.made[1].emit('error');
    expect(await failed).toBe(false);

    playback.prefetchAudio('audio/d.m4a');
    players.made.at(-1)!.refuseStart = true;
    expect(await playback.playAudioFile(g, 'audio/d.m4a')).toBe(false);

    const stopped = playback.playAudioFile(g, 'audio/e.m4a');
    const stoppedPlayer = players.made.at(-1)!;
    // Forgets the cancels of the earlier presses, so the single call counted below belongs to the
    // next beginPlayback.
    cancelSpeech.mockClear();
    const next = playback.beginPlayback();
    expect(await stopped).toBe(false);
    expect(stoppedPlayer.pauses).toBe(1);
    expect(cancelSpeech).toHaveBeenCalledTimes(1);
    expect(playback.isCurrentPlayback(next)).toBe(true);
  });

  it('a prepared player that failed to load is not handed out again', async () => {
    const { playback, players } = setup();
    playback.prefetchAudio('audio/a.m4a');
    const g = playback.beginPlayback();
    const first = playback.playAudioFile(g, 'audio/a.m4a');
    players.made[0].emit('error');
    expect(await first).toBe(false);
    // The error removed the player from the cache, so the same address needs a second one.
    void playback.playAudioFile(g, 'audio/a.m4a');
    expect(players.made).toHaveLength(2);
  });

  it('plays one sound at a time within a generation too', async () => {
    const { playback, players } = setup();
    const g = playback.beginPlayback();
    const first = playback.playAudioFile(g, 'audio/a.m4a');
    // The generation is unchanged, so it is the stop before each start that ends the first sound,
    // not the generation check.
    void playback.playAudioFile(g, 'audio/b.m4a');
    expect(await first).toBe(false);
    expect(players.made[0].pauses).toBe(1);
  });

  it('gives no when no player can be made', async () => {
    const playback = createPlayback({ createPlayer: () => null, cancelSpeech: () => {} });
    expect(await playback.playAudioFile(playback.beginPlayback(), 'audio/a.m4a')).toBe(false);
    // Passes by not throwing: without a player, prefetching returns and caches nothing.
    playback.prefetchAudio('audio/a.m4a');
  });
});
