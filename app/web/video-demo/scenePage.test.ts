// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyForm,
  buildStage,
  type Clock,
  createPlayer,
  type DemoScene,
  fillPattern,
  fitScale,
  pageForm,
  renderAt,
  start,
  wireControls,
} from './scenePage';

/**
 * The times the tests rely on: the only line runs from 3.55 to 5.55, the recap begins at 7 and the
 * film ends at 10.
 */
const scene: DemoScene = {
  id: 'x',
  lesson: '3.1',
  titleHanzi: '我要茶',
  titleDe: 'Tee',
  setting: 'Café',
  fps: 24,
  width: 1440,
  height: 720,
  duration: 10,
  shots: [
    { id: 'S1', image: 'a.svg', from: 0, to: 3, zoom: [1, 1.1], pan: [4, 2] },
    { id: 'S2', image: 'b.svg', from: 3, to: 10, zoom: [1, 1] },
  ],
  lines: [
    {
      id: 'l0',
      shot: 'S2',
      speaker: 'Anna',
      speakerHanzi: '安娜',
      side: 'right',
      start: 3.55,
      duration: 2,
      hanzi: '我要茶。',
      pinyin: 'Wǒ yào chá.',
      de: 'Ich möchte Tee.',
      keyHanzi: ['茶'],
      keyPinyin: ['chá'],
      audio: 'l0.m4a',
    },
  ],
  recap: {
    from: 7,
    title: 'Bausteine',
    cards: [
      { hanzi: '要', pinyin: 'yào', de: 'möchten', audio: 'c0.m4a' },
      { hanzi: '茶', pinyin: 'chá', de: 'Tee', audio: 'c1.m4a' },
    ],
    pattern: '我要[一杯]茶',
    hint: 'Hinweis',
  },
};

/**
 * Replacing the body's children removes the stage, or the failure message, of the test before.
 */
function stage() {
  const node = document.createElement('section');
  document.body.replaceChildren(node);
  return node;
}

// Both live on the shared window; a leftover `__ready` would break the test that expects none
// after a failure.
afterEach(() => {
  window.__ready = undefined;
  window.__seek = undefined;
});

describe('fit and form', () => {
  // The tighter side decides: at 2880 × 720 the width would allow 2, but the height only 1.
  it.each([
    [1440, 720, 1],
    [720, 720, 0.5],
    [2880, 720, 1],
    [1000, 2000, 1000 / 1440],
  ])('a %i × %i window scales the stage by %f', (w, h, s) => {
    expect(fitScale(w, h, 1440, 720)).toBeCloseTo(s, 6);
  });

  // `stage` wins over `t`, and a `t` that is no number falls back to 0.
  it.each([
    ['', { kind: 'interactive' }],
    ['?stage', { kind: 'stage' }],
    ['?stage&t=4', { kind: 'stage' }],
    ['?static', { kind: 'still', t: 0 }],
    ['?t=10.4', { kind: 'still', t: 10.4 }],
    ['?t=abc', { kind: 'still', t: 0 }],
  ])('query %j gives %j', (search, form) => {
    expect(pageForm(search)).toEqual(form);
  });
});

describe('drawing', () => {
  it('writes the pattern with the bracketed parts bold and no brackets', () => {
    const target = document.createElement('div');
    fillPattern(target, '[你]好[吗]？ – 我很好。');
    expect(target.textContent).toBe('你好吗？ – 我很好。');
    expect([...target.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['你', '吗']);
  });

  it.each([
    ['stage', { kind: 'stage' }, false, false],
    ['still', { kind: 'still', t: 0 }, true, false],
    ['interactive', { kind: 'interactive' }, true, true],
  ] as const)('the %s form shows texts %s and controls %s', (_, form, texts, controls) => {
    const view = buildStage(stage(), scene);
    applyForm(view, form);
    for (const layer of [view.head, view.title, view.bubble, view.subtitle, view.recap, view.progress]) {
      expect(layer.hidden).toBe(!texts);
    }
    expect(view.controls.hidden).toBe(!controls);
    expect(view.replay.hidden).toBe(!controls);
    // The fade and the pictures stay in all three forms.
    expect(view.fade.hidden).toBe(false);
    expect(view.shots.every((s) => !s.layer.hidden)).toBe(true);
  });

  it('draws black at 0, the first picture at 0.42, and the line with its karaoke inside its window', () => {
    const view = buildStage(stage(), scene);
    renderAt(view, scene, 0);
    expect(view.fade.style.opacity).toBe('1');
    expect(view.shots[0].layer.style.opacity).toBe('0');
    renderAt(view, scene, 0.42);
    expect(view.fade.style.opacity).toBe('0');
    expect(view.shots[0].layer.style.opacity).toBe('1');
    // One second into the two-second line the first character is done and the second is current.
    // The full stop gets a span of its own, which makes four.
    renderAt(view, scene, 4.55);
    expect(view.bubble.classList.contains('vd-right')).toBe(true);
    expect(view.hanzi.textContent).toBe('我要茶。');
    expect([...view.hanzi.children].map((c) => c.className)).toEqual([
      'vd-char vd-done',
      'vd-char vd-now',
      'vd-char vd-pending vd-key',
      'vd-char vd-pending',
    ]);
    // The word is marked as key although it carries the full stop that the key list lacks.
    expect(view.pinyin.querySelector('.vd-key')?.textContent).toBe('chá.');
    expect(view.subtitle.textContent).toBe('Anna Ich möchte Tee.');
    // 0.95 s after the end of the line at 5.55, and still before the recap.
    renderAt(view, scene, 6.5);
    expect(view.bubble.style.opacity).toBe('0');
    expect(view.subtitle.style.opacity).toBe('0');
  });
});

describe('start', () => {
  // Both resolve without network or pictures, so only the order of steps in `start` is exercised.
  const load = async () => scene;
  const decode = async () => {};

  it('draws the still at t, waits, and seeks on request', async () => {
    // `start` reads the form from the location, so the address has to be set first.
    window.history.replaceState(null, '', '/video-demo/index.html?t=4.55');
    const node = stage();
    await start({ win: window, stage: node, load, decode });
    expect(window.__ready).toBe(true);
    const bubble = node.querySelector<HTMLElement>('.vd-bubble')!;
    expect(Number(bubble.style.opacity)).toBe(1);
    // 8 lies past the line and inside the recap, so the bubble goes and the recap shows.
    expect(window.__seek?.(8)).toBe(true);
    expect(bubble.style.opacity).toBe('0');
    expect(Number(node.querySelector<HTMLElement>('.vd-recap')!.style.opacity)).toBeGreaterThan(0);
  });

  it('replaces the page with the failure message when the scene cannot be loaded', async () => {
    window.history.replaceState(null, '', '/video-demo/index.html');
    // The rejection is caught inside `start`, so this await resolves and the result is read from
    // the page.
    await start({ win: window, stage: stage(), load: () => Promise.reject(new Error('kaputt')), decode });
    expect(window.__ready).toBeUndefined();
    expect(document.body.textContent).toBe(
      'Szenenvideo konnte nicht geladen werden:\nkaputt\n\nBitte über http(s) öffnen (z. B. im Vorschau-Panel), nicht per file://.',
    );
  });
});

describe('interactive playback', () => {
  // Builds an interactive page on a hand-driven clock: `next` holds the one requested frame, and
  // time moves only through `advance`.
  function setup() {
    let now = 0;
    let next: (() => void) | null = null;
    const clock: Clock = {
      now: () => now,
      request: (cb) => {
        next = cb;
        return 1;
      },
      cancel: () => {
        next = null;
      },
    };
    const view = buildStage(stage(), scene);
    applyForm(view, { kind: 'interactive' });
    const audio = () => {
      const a = document.createElement('audio');
      // Resolves at once, so no real playback is needed.
      a.play = () => Promise.resolve();
      return a;
    };
    const player = createPlayer(view, scene, clock, audio);
    wireControls(view, scene, player, window);
    const advance = (ms: number) => {
      now += ms;
      // The callback is taken out before it runs, because it may request the next frame; clearing
      // `next` afterwards would lose that request.
      const cb = next;
      next = null;
      cb?.();
    };
    return { view, player, advance };
  }

  it('rests paused at frame 0 after the end', () => {
    const { view, player, advance } = setup();
    player.seek(9.9);
    player.play();
    expect(view.play.textContent).toBe('❙❙ Pause');
    // Draws at 9.9 and requests another frame; the 200 ms after it lead to 10.1, past the end at
    // 10.
    advance(0);
    advance(200);
    expect(player.playing).toBe(false);
    expect(player.time()).toBe(0);
    expect(view.fade.style.opacity).toBe('1');
    expect(view.play.textContent).toBe('▶\uFE0E Abspielen');
  });

  it('limits arrow seeks to the film and goes back to 0 on r', () => {
    const { player } = setup();
    const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    // 9 + 2 is cut to 10, then 10 - 2 gives 8; from 0 a step back stays at 0.
    player.seek(9);
    key('ArrowRight');
    expect(player.time()).toBe(10);
    key('ArrowLeft');
    expect(player.time()).toBe(8);
    key('r');
    expect(player.time()).toBe(0);
    key('ArrowLeft');
    expect(player.time()).toBe(0);
    key(' ');
    expect(player.playing).toBe(true);
  });

  it('replays a line from a click on the bubble just after it ended, and pauses on a click elsewhere', () => {
    const { view, player } = setup();
    // 0.6 s after the end still counts as a click on the line. The replay starts 0.18 s before the
    // line does, at 3.37.
    player.seek(3.55 + 2 + 0.6);
    view.bubble.click();
    expect(player.playing).toBe(true);
    expect(player.time()).toBeCloseTo(3.37, 6);
    // The picture lies outside the bubble, so its click bubbles to the stage and toggles playback.
    view.shots[1].layer.click();
    expect(player.playing).toBe(false);
  });

  it('keeps control presses from the stage and switches the rate and the pinyin', () => {
    const { view, player } = setup();
    view.slow.click();
    expect(player.rate).toBe(0.6);
    // Had the press reached the stage, playback would have started.
    expect(player.playing).toBe(false);
    expect(view.slow.getAttribute('aria-pressed')).toBe('true');
    view.pinyinToggle.click();
    expect(view.pinyin.hidden).toBe(true);
    expect(view.pinyinToggle.getAttribute('aria-pressed')).toBe('false');
    view.again.click();
    // The same holds here: a click passed on to the stage would have paused the film again at
    // once.
    expect(player.playing).toBe(true);
    expect(player.time()).toBe(0);
  });
});
