// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakePlayer, fakePlayerFactory } from '../speech/testing/fakeAudio';
import type { FrameClock } from './playerClock';
import { type MotionQuery, type PlayerAssets, SceneVideoPlayer } from './SceneVideoPlayer';
import type { SceneVideo } from './types';

const VIDEO: SceneVideo = {
  id: 't1-video',
  titleHanzi: '你好',
  titlePinyin: 'nǐ hǎo',
  titleDe: 'Hallo',
  duration: 8,
  shots: [
    { id: 'S1', image: 'video/t1/S1.webp', from: 0, to: 4, zoom: [1, 1.1], pan: [4, 0] },
    { id: 'S2', image: 'video/t1/S2.webp', from: 4, to: 8, zoom: [1.1, 1] },
  ],
  lines: [
    {
      id: 'l0',
      shot: 'S1',
      speaker: 'Anna',
      speakerHanzi: '安娜',
      start: 3,
      duration: 1.5,
      hanzi: '你好。',
      pinyin: 'Nǐ hǎo.',
      de: 'Hallo.',
      keyHanzi: ['你好'],
    },
    {
      id: 'l1',
      shot: 'S2',
      speaker: 'Li',
      speakerHanzi: '李',
      side: 'right',
      start: 5,
      duration: 1,
      hanzi: '你好！',
      pinyin: 'Nǐ hǎo!',
      de: 'Hallo!',
    },
  ],
  recap: {
    from: 6.5,
    title: 'Merke',
    cards: [{ hanzi: '你好', pinyin: 'nǐ hǎo', de: 'hallo' }],
    pattern: '[你]好',
    hint: 'Kurz.',
  },
};

/** A frame clock stepped by hand. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request(cb) {
      pending.set(next, cb);
      return next++;
    },
    cancel: (id) => pending.delete(id),
  };
  /** Lets ms pass in frames of 50 ms. */
  const run = (ms: number) =>
    act(() => {
      // The last step takes what is left: run(120) makes steps of 50, 50 and 20 ms. All steps of
      // one run share one act, so React renders after the last of them. Split a run in two where
      // an effect must see a time in between.
      for (let left = ms; left > 0; left -= 50) {
        now += Math.min(50, left);
        // Copied and cleared before the calls, because the player's loop asks for its next frame
        // from inside the callback. That request has to wait for the next step; iterating the live
        // map would pick it up at once and not come to an end.
        const due = [...pending.values()];
        pending.clear();
        for (const cb of due) cb();
      }
    });
  // waiting tells how many frames are still requested, so 0 means that the loop has stopped.
  return { clock, run, waiting: () => pending.size };
}

function fakeAssets(recorded: Record<string, string>, cached: Record<string, string> = {}): PlayerAssets {
  let loaded = false;
  return {
    loadAudioCatalogue: async () => {
      loaded = true;
      return new Map(Object.entries(recorded));
    },
    // Gives no path before the catalogue has been loaded, so a player that asks too early finds no
    // recordings and the audio tests fail.
    audioPathFor: (id) => (loaded && id ? recorded[id] : undefined),
    // A path in cached stands for a stored copy; others come back as the given fallback.
    resolveAsset: async (path, fallback = path) => cached[path] ?? fallback,
  };
}

function fakeMotion(initial: boolean) {
  const listeners = new Set<() => void>();
  // One object that is changed in place, because the player reads matches again from the same
  // query when a change is announced.
  const query = {
    matches: initial,
    addEventListener: (_: 'change', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
  };
  const set = (m: boolean) =>
    act(() => {
      // The value changes before the listeners run, since they read it rather than receive it.
      query.matches = m;
      for (const l of listeners) l();
    });
  return { query: query as MotionQuery, set };
}

/**
 * The ids end in the line's position in the list, not in its id field.
 */
const BOTH = { 'szene:t1:0': 'audio/szene_t1_0.m4a', 'szene:t1:1': 'audio/szene_t1_1.m4a' };

/**
 * Renders the player with hand-driven clock, audio, assets and motion wish. Both lines have
 * recordings unless the test passes its own map; an empty map means none at all.
 */
async function mount(
  options: {
    video?: SceneVideo;
    recorded?: Record<string, string>;
    cached?: Record<string, string>;
    reduced?: boolean;
    onComplete?: () => void;
  } = {},
) {
  const frames = fakeClock();
  const audio = fakePlayerFactory();
  const motion = fakeMotion(options.reduced ?? false);
  const assets = fakeAssets(options.recorded ?? BOTH, options.cached);
  const view = render(
    <SceneVideoPlayer
      lessonId="t1"
      video={options.video ?? VIDEO}
      onComplete={options.onComplete}
      clock={frames.clock}
      createAudio={audio.create}
      assets={assets}
      motionQuery={motion.query}
    />,
  );
  // Let the catalogue lookup and the picture addresses arrive.
  await act(async () => {});
  return { ...frames, audio, motion, view };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const clock = () => document.querySelector('.vr-svp__clock')?.textContent;
const bubble = () => document.querySelector('.vr-svp__bubble');
const subtitle = () => document.querySelector('.vr-svp__subtitle')?.textContent ?? null;
const shotLayers = () => [...document.querySelectorAll<HTMLElement>('.vr-svp__shot')];
/** The player of a line's recording, by the end of its address. */
const playerFor = (made: FakePlayer[], end: string) => made.find((p) => p.src.endsWith(end));

// Unmounts after each test, so that the document-wide queries above do not find an earlier player.
afterEach(cleanup);

describe('scene video player: clock', () => {
  it('rests at 0 with the title card and the large play button, and runs only once started', async () => {
    const { run } = await mount();
    expect(screen.getByRole('region', { name: 'Szenenvideo: Hallo' })).toBeTruthy();
    expect(document.querySelector<HTMLElement>('.vr-svp__title')?.style.opacity).toBe('1');
    // Time that passes before the start must not count: starting takes a new clock reading as its
    // base.
    run(1000);
    expect(clock()).toBe('0:00 / 0:08');
    press('Szenenvideo abspielen');
    expect(screen.queryByRole('button', { name: 'Szenenvideo abspielen' })).toBeNull();
    run(2000);
    expect(clock()).toBe('0:02 / 0:08');
    press('❙❙ Pause');
    run(3000);
    expect(clock()).toBe('0:02 / 0:08');
    expect(screen.getByRole('button', { name: '▶ Abspielen' })).toBeTruthy();
  });

  it('keeps the picture in place when the rate changes and then runs at 0.6', async () => {
    const { run } = await mount();
    press('Szenenvideo abspielen');
    // At 3.5 s shot S1 is in the middle of its zoom and pan, so a jump in time would show in its
    // transform.
    run(3500);
    const before = shotLayers()[0].style.transform;
    press('0,6×');
    expect(screen.getByRole('button', { name: '0,6×' }).getAttribute('aria-pressed')).toBe('true');
    // Same instant, same frame.
    expect(shotLayers()[0].style.transform).toBe(before);
    run(5000);
    expect(clock()).toBe('0:07 / 0:08'); // 3.5 + 5 × 0.6 = 6.5
    press('0,6×');
    run(1000);
    expect(clock()).toBe('0:08 / 0:08'); // 7.5 rounds up
  });

  it('calls the completion action once per end, holds the last frame, and starts again from 0', async () => {
    const done = vi.fn();
    const { run, waiting } = await mount({ onComplete: done });
    press('Szenenvideo abspielen');
    // One second more than the film lasts: the time is held at 8 and the completion action runs
    // once.
    run(9000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('0:08 / 0:08');
    // No frame is requested after the end.
    expect(waiting()).toBe(0);
    expect(document.querySelector<HTMLElement>('.vr-svp__progress-bar')?.style.width).toBe('100.00%');
    // The recap has faded out at the end.
    expect(document.querySelector('.vr-svp__recap')).toBeNull();
    // Play at the end goes back to 0 and arms the completion action again, which is why the second
    // run below counts.
    press('▶ Abspielen');
    run(1000);
    expect(clock()).toBe('0:01 / 0:08');
    run(8000);
    expect(done).toHaveBeenCalledTimes(2);
    // Replaying a line up to the end again does not count as a new run.
    fireEvent.click(screen.getByText('你好！'));
    // The replay starts at 4.82 s and would reach 8.82 s, so the end is passed again, but playing
    // a line does not arm the completion action.
    run(4000);
    expect(clock()).toBe('0:08 / 0:08');
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('restarts from 0 with "↻ Nochmal" while playing and keeps running', async () => {
    const { run } = await mount();
    press('Szenenvideo abspielen');
    run(5000);
    press('↻ Nochmal');
    expect(clock()).toBe('0:00 / 0:08');
    run(1000);
    expect(clock()).toBe('0:01 / 0:08');
    expect(screen.getByRole('button', { name: '❙❙ Pause' })).toBeTruthy();
  });
});

describe('scene video player: lines and recordings', () => {
  it('plays a line from "Zeilen zum Mitlesen" from 0.18 s before it, with its recording from the start', async () => {
    const { run, audio } = await mount({ cached: { 'audio/szene_t1_1.m4a': 'blob:l1' } });
    const item = screen.getByText('你好！');
    expect(item.closest('li')?.textContent).toBe('你好！ Nǐ hǎo! — Hallo!');
    fireEvent.click(item);
    expect(clock()).toBe('0:05 / 0:08'); // 4.82
    // 4.82 + 0.15 = 4.97 s is still before the line, so no player has been made; the next 50 ms
    // lead to 5.02 s, inside it.
    run(150);
    expect(audio.made).toHaveLength(0);
    run(50);
    // The cached copy is played, loading ahead and keeping its pitch.
    const l1 = playerFor(audio.made, 'blob:l1');
    expect(l1).toBeDefined();
    expect(l1).toMatchObject({
      plays: 1,
      currentTime: 0,
      preload: 'auto',
      preservesPitch: true,
      playbackRate: 1,
    });
    // Out of the span it is paused, and one player serves the line again.
    run(1000);
    // 5.02 + 1 = 6.02 s, just past the line's end at 6 s.
    expect(l1?.pauses).toBe(1);
    fireEvent.click(item);
    // Back to 4.82 s and on to 5.22 s, inside the line once more.
    run(400);
    expect(audio.made).toHaveLength(1);
    expect(l1?.plays).toBe(2);
  });

  it('plays the rest of a line at 0.6 without moving it when the rate changes mid-line', async () => {
    const { run, audio } = await mount();
    press('Szenenvideo abspielen');
    run(3500);
    const l0 = playerFor(audio.made, 'szene_t1_0.m4a') as FakePlayer;
    expect(l0.plays).toBe(1);
    // Puts the recording where the clock is, 3.5 − 3 = 0.5 s into the line, so that the change of
    // rate alone gives no reason to move it.
    l0.currentTime = 0.5;
    press('0,6×');
    expect(l0.playbackRate).toBe(0.6);
    expect(l0.currentTime).toBe(0.5);
    expect(l0.plays).toBe(1);
    expect(l0.preservesPitch).toBe(true);
  });

  it('pauses the recordings on a seek and resumes them in step from the speaker button', async () => {
    const { run, audio } = await mount();
    press('Szenenvideo abspielen');
    run(4000);
    const l0 = playerFor(audio.made, 'szene_t1_0.m4a') as FakePlayer;
    // Matches the clock as well: 4 − 3 = 1 s into the line.
    l0.currentTime = 1;
    const speaker = screen.getByRole('button', { name: /Anna/ });
    expect(speaker.getAttribute('title')).toBe('Zeile noch einmal hören');
    // The speaker button jumps to 3 − 0.18 = 2.82 s, before the line, and the jump itself pauses
    // the recording.
    fireEvent.click(speaker);
    expect(l0.pauses).toBe(1);
    expect(clock()).toBe('0:03 / 0:08'); // 2.82
    // 2.82 + 0.3 = 3.12 s, so the line has begun again and its recording is started a second time.
    run(300);
    expect(l0.plays).toBe(2);
    // Moved back from 1 to where the clock is in the line (3.12 − 3 at most).
    expect(l0.currentTime).toBeGreaterThanOrEqual(0);
    expect(l0.currentTime).toBeLessThanOrEqual(0.12 + 1e-9);
  });

  it('ignores a refused start and tries again on a later start', async () => {
    const audio = fakePlayerFactory();
    const refusing = (src?: string) => {
      const p = audio.create(src);
      // Set on each player before it is handed over, so the first start is refused already.
      p.refuseStart = true;
      return p;
    };
    const frames = fakeClock();
    render(
      <SceneVideoPlayer
        lessonId="t1"
        video={VIDEO}
        clock={frames.clock}
        createAudio={refusing}
        assets={fakeAssets(BOTH)}
        motionQuery={null}
      />,
    );
    await act(async () => {});
    press('Szenenvideo abspielen');
    frames.run(3100);
    // Lets a rejected start settle, which clears the player's playing mark. Without this pause the
    // next frames would take the recording as running and not try again.
    await act(async () => {});
    frames.run(100);
    // Two attempts on the same player; the refusal neither makes a new one nor holds up the clock.
    expect(audio.made[0].plays).toBe(2);
    expect(clock()).toBe('0:03 / 0:08');
  });

  it('shows the note only when no line has a recording, and the film runs silently', async () => {
    const { run, audio } = await mount({ recorded: {} });
    expect(
      screen.getByText(
        'Für diese Szene fehlen noch Aufnahmen — das Video zeigt Text und Bilder, aber keinen Ton.',
      ),
    ).toBeTruthy();
    press('Szenenvideo abspielen');
    run(4000);
    expect(audio.made).toHaveLength(0);
    // Takes the first player out of the document, or its note would still be found by the query
    // below.
    cleanup();
    // One recording out of two is enough to keep the note away.
    await mount({ recorded: { 'szene:t1:1': 'audio/szene_t1_1.m4a' } });
    expect(screen.queryByText(/fehlen noch Aufnahmen/)).toBeNull();
  });

  it('stops and releases every recording when closed', async () => {
    const { run, audio, view } = await mount();
    press('Szenenvideo abspielen');
    run(3200);
    const [l0] = audio.made;
    view.unmount();
    expect(l0.pauses).toBeGreaterThan(0);
    expect(l0.removedSrc).toBe(1);
    // Closing also takes the listener for the end of the recording off the player.
    expect(l0.listenerCount()).toBe(0);
  });

  it('shows the bubble with karaoke and the subtitle, each switchable', async () => {
    const { run } = await mount();
    press('Szenenvideo abspielen');
    run(3750); // halfway through line 0
    expect(bubble()?.className).toContain('--left');
    expect(subtitle()).toBe('Anna Hallo.');
    const chars = [...document.querySelectorAll('.vr-svp__char')].map((c) => c.className);
    // Half of the line has passed, so the first of its three characters is done. The key word
    // covers the first two, and the full stop at index 2 stays unmarked.
    expect(chars[0]).toContain('done');
    expect(chars[0]).toContain('vr-svp__key');
    expect(chars[2]).not.toContain('vr-svp__key');
    press('Pinyin');
    expect(document.querySelector('.vr-svp__pinyin')).toBeNull();
    press('Deutsch');
    expect(subtitle()).toBeNull();
    expect(screen.getByRole('button', { name: 'Deutsch' }).getAttribute('aria-pressed')).toBe('false');
    run(1750);
    expect(bubble()?.className).toContain('--right');
  });
});

describe('scene video player: motion and views', () => {
  it('shows only the first picture without a camera move while reduced motion is wished and not playing', async () => {
    const { run, motion } = await mount({ reduced: true });
    const still = 'Bewegung ist aus (Systemeinstellung) — Video trotzdem abspielen';
    expect(screen.getByRole('button', { name: still })).toBeTruthy();
    // The button that names the system setting takes the place of the usual large one.
    expect(screen.queryByRole('button', { name: 'Szenenvideo abspielen' })).toBeNull();
    expect(shotLayers().map((s) => [s.style.opacity, s.style.transform])).toEqual([
      ['1', ''],
      ['0', ''],
    ]);
    // Pressing play overrides the wish for as long as the film runs, so the camera moves again.
    press(still);
    run(1000);
    expect(shotLayers()[0].style.transform).not.toBe('');
    // Withdrawn while playing, the wish no longer counts at the pause. Set again while paused, it
    // removes the camera move at once, without a reload.
    motion.set(false);
    press('❙❙ Pause');
    expect(screen.queryByRole('button', { name: still })).toBeNull();
    motion.set(true);
    expect(shotLayers()[0].style.transform).toBe('');
  });

  it('leaves the enlarged view on Escape and keeps the key from other screens', async () => {
    await mount();
    const elsewhere = vi.fn();
    // Listens on the window in the bubbling phase. The player listens there in the capturing phase
    // and so sees the key first, although it registers later.
    window.addEventListener('keydown', elsewhere);
    press('Groß');
    expect(screen.getByText('Esc beendet die Großansicht')).toBeTruthy();
    const normal = screen.getByRole('button', { name: 'Normal' });
    // The tooltip is the same in both views; the label is what changes.
    expect(normal.getAttribute('title')).toBe('Video im Vollbild der App zeigen (Esc beendet)');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('Esc beendet die Großansicht')).toBeNull();
    expect(screen.getByRole('button', { name: 'Groß' })).toBeTruthy();
    expect(elsewhere).not.toHaveBeenCalled();
    // Outside the enlarged view Escape is left alone.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(elsewhere).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', elsewhere);
  });

  it('takes pictures from the asset cache, else from the front end folder', async () => {
    await mount({ cached: { 'video/t1/S1.webp': 'blob:s1' } });
    const img = document.querySelector<HTMLImageElement>('.vr-svp__shot img');
    // The cached copy replaces the path of the picture.
    expect(img?.getAttribute('src')).toBe('blob:s1');
  });

  it('keeps the stage film in step with the clock and its rate', async () => {
    const { run } = await mount({ video: { ...VIDEO, stageVideo: 'video/t1/stage.mp4' } });
    const film = document.querySelector('video') as HTMLVideoElement;
    // The paused property follows this flag, and the mocked play and pause set it, because the
    // player decides from the film element's own state whether to start or stop it.
    let running = false;
    let refuse = true;
    Object.defineProperty(film, 'paused', { get: () => !running, configurable: true });
    const play = vi.spyOn(film, 'play').mockImplementation(() => {
      if (refuse) return Promise.reject(new Error('NotAllowedError'));
      running = true;
      return Promise.resolve();
    });
    vi.spyOn(film, 'pause').mockImplementation(() => {
      running = false;
    });
    press('Szenenvideo abspielen');
    run(1000);
    // Refused starts are tried again each frame; the clock runs on.
    expect(play.mock.calls.length).toBeGreaterThan(1);
    expect(clock()).toBe('0:01 / 0:08');
    refuse = false;
    // One more frame is enough for the next attempt, which is now accepted.
    run(50);
    expect(running).toBe(true);
    press('0,6×');
    // The film takes on the new rate straight away, without a new start.
    expect(film.playbackRate).toBe(0.6);
    press('❙❙ Pause');
    expect(running).toBe(false);
  });

  it('falls back to the shot pictures for good when the stage film fails, without stopping the clock', async () => {
    const { run } = await mount({ video: { ...VIDEO, stageVideo: 'video/t1/stage.mp4' } });
    const film = document.querySelector('video');
    // The poster is the picture of the first shot, so something can be seen before the film has
    // loaded.
    expect(film?.getAttribute('poster')).toBe('video/t1/S1.webp');
    expect(film?.muted).toBe(true);
    // Film and shot layers exclude each other.
    expect(shotLayers()).toHaveLength(0);
    press('Szenenvideo abspielen');
    run(1000);
    // The error takes the film out and brings both shot layers in, while the clock goes on from 1
    // s to 2 s.
    fireEvent.error(film as HTMLVideoElement);
    expect(document.querySelector('video')).toBeNull();
    expect(shotLayers()).toHaveLength(2);
    run(1000);
    expect(clock()).toBe('0:02 / 0:08');
  });
});
