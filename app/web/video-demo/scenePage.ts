// The standalone scene page: one scene on a fixed stage, every frame drawn by renderAt(t) alone, so
// a frame exporter that seeks it step by step films exactly what the interactive page shows.
import {
  activeLineIndex,
  CLICK_LEAD,
  CLICK_TAIL,
  type LineFrame,
  patternParts,
  replayStart,
  sceneFrame,
  standaloneFrame,
} from '../src/video/frame';
import { lineAudioAction } from '../src/video/lineAudio';
import type { RecapCard, SceneShot, SceneVideoLine } from '../src/video/types';

/**
 * `audio` is the source from which the player creates the line's recording.
 */
export interface DemoLine extends SceneVideoLine {
  audio: string;
}

/**
 * The shape of `scene.json`. Times are seconds of film, width and height are stage pixels. The
 * order of `shots`, `lines` and recap cards matters, since the view and the player address them by
 * index.
 */
export interface DemoScene {
  id: string;
  lesson: string;
  titleHanzi: string;
  titlePinyin?: string;
  titleDe: string;
  setting: string;
  fps: number;
  width: number;
  height: number;
  duration: number;
  shots: SceneShot[];
  lines: DemoLine[];
  recap: {
    from: number;
    title: string;
    cards: (RecapCard & { audio: string })[];
    pattern: string;
    hint?: string;
  };
}

declare global {
  interface Window {
    /**
     * Set once the first frame is drawn and `__seek` is in place; stays unset when starting fails.
     */
    __ready?: boolean;
    /**
     * Draws the frame at t before it returns true.
     */
    __seek?: (t: number) => boolean;
  }
}

// ---- Form and fit ----

export type PageForm = { kind: 'stage' } | { kind: 'still'; t: number } | { kind: 'interactive' };

/**
 * The first match wins: `stage`, then `t`, then `static`. So `?static&t=4` is a still at 4, not at
 * 0.
 */
export function pageForm(search: string): PageForm {
  const q = new URLSearchParams(search);
  if (q.has('stage')) return { kind: 'stage' };
  if (q.has('t')) {
    const t = Number.parseFloat(q.get('t') ?? '');
    return { kind: 'still', t: Number.isFinite(t) ? t : 0 };
  }
  if (q.has('static')) return { kind: 'still', t: 0 };
  return { kind: 'interactive' };
}

/**
 * The smaller ratio keeps the whole stage visible, and it may exceed 1: 1440 × 720 in a 1920 ×
 * 1080 window gives min(1.33, 1.5) = 1.33.
 */
export function fitScale(windowWidth: number, windowHeight: number, width: number, height: number): number {
  return Math.min(windowWidth / width, windowHeight / height);
}

export function fitStage(stage: HTMLElement, scene: Pick<DemoScene, 'width' | 'height'>, win: Window): void {
  const s = fitScale(win.innerWidth, win.innerHeight, scene.width, scene.height);
  // The translation stands before the scale so that it is not scaled itself; its percentages refer
  // to the unscaled stage. Layers inside keep using scene pixels at any window size.
  stage.style.transform = `translate(-50%, -50%) scale(${s})`;
}

// ---- Building the layers ----

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: HTMLElement,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Set as text, so characters such as < in the scene data show as they are.
  if (text !== undefined) node.textContent = text;
  parent?.appendChild(node);
  return node;
}

/** The recap pattern with the bracketed parts in bold and the brackets removed. */
export function fillPattern(target: HTMLElement, pattern: string): void {
  // Replaces what the target held: "[你]好" becomes a bold 你 followed by the plain text 好.
  target.replaceChildren(
    ...patternParts(pattern).map((p) => {
      if (!p.emphasised) return document.createTextNode(p.text);
      const b = document.createElement('b');
      b.textContent = p.text;
      return b;
    }),
  );
}

/**
 * Handles to the nodes that `buildStage` creates once and `renderAt` then updates. `shots` and
 * `cards` run parallel to the arrays of the scene; `laidOut` is the only drawing state kept
 * outside the DOM.
 */
export interface SceneView {
  stage: HTMLElement;
  shots: { layer: HTMLElement; img: HTMLImageElement }[];
  head: HTMLElement;
  title: HTMLElement;
  bubble: HTMLElement;
  speakerName: HTMLElement;
  speakerHanzi: HTMLElement;
  pinyin: HTMLElement;
  hanzi: HTMLElement;
  replay: HTMLElement;
  subtitle: HTMLElement;
  recap: HTMLElement;
  cards: HTMLElement[];
  controls: HTMLElement;
  play: HTMLButtonElement;
  slow: HTMLButtonElement;
  pinyinToggle: HTMLButtonElement;
  again: HTMLButtonElement;
  progress: HTMLElement;
  progressFill: HTMLElement;
  fade: HTMLElement;
  /** The line whose pinyin words are laid out, -1 for none. */
  laidOut: number;
}

/**
 * Empties the stage and builds all layers. Speaker, line and subtitle stay blank until `renderAt`
 * fills them, and visibility is left to `applyForm` and `renderAt`.
 */
export function buildStage(stage: HTMLElement, scene: DemoScene): SceneView {
  stage.replaceChildren();
  stage.style.width = `${scene.width}px`;
  stage.style.height = `${scene.height}px`;
  const shots = scene.shots.map((shot) => {
    const layer = el('div', 'vd-shot', stage);
    const img = el('img', '', layer);
    img.alt = '';
    // Starts the loading of the picture; `start` waits for it before the first frame.
    img.src = shot.image;
    return { layer, img };
  });
  el('div', 'vd-vignette', stage);

  const head = el('div', 'vd-head', stage);
  el('span', 'vd-chip vd-brand', head, 'Virelo');
  el('span', 'vd-chip', head, `Lektion ${scene.lesson}`);
  el('span', 'vd-chip', head, scene.setting);
  const flag = el('span', 'vd-flag', head);
  el('b', '', flag, '中文');
  el('span', '', flag, 'Szene');

  const title = el('div', 'vd-title', stage);
  el('div', 'vd-kicker', title, `Szene · Lektion ${scene.lesson}`);
  el('div', 'vd-title-hanzi', title, scene.titleHanzi);
  el('div', 'vd-title-pinyin', title, scene.titlePinyin ?? '');
  el('div', 'vd-title-de', title, scene.titleDe);

  const bubble = el('div', 'vd-bubble', stage);
  const tag = el('div', 'vd-tag', bubble);
  el('span', 'vd-badge', tag, '中');
  const speakerName = el('span', 'vd-speaker', tag);
  const speakerHanzi = el('span', 'vd-speaker-hanzi', tag);
  const pinyin = el('div', 'vd-pinyin', bubble);
  const hanzi = el('div', 'vd-hanzi', bubble);
  const replay = el('div', 'vd-replay', bubble, '↻ Zeile noch einmal hören');

  const subtitle = el('div', 'vd-subtitle', stage);

  const recap = el('div', 'vd-recap', stage);
  el('div', 'vd-recap-title', recap, scene.recap.title);
  const row = el('div', 'vd-cards', recap);
  const cards = scene.recap.cards.map((c) => {
    const card = el('div', 'vd-card', row);
    el('div', 'vd-card-hanzi', card, c.hanzi);
    el('div', 'vd-card-pinyin', card, c.pinyin);
    el('div', 'vd-card-de', card, c.de);
    return card;
  });
  fillPattern(el('div', 'vd-pattern', recap), scene.recap.pattern);
  if (scene.recap.hint) el('div', 'vd-hint', recap, scene.recap.hint);

  const controls = el('div', 'vd-controls', stage);
  const play = el('button', 'vd-button', controls);
  play.setAttribute('aria-label', 'Abspielen oder pausieren');
  const slow = el('button', 'vd-button', controls, '0,6×');
  slow.title = 'Zum Nachsprechen';
  const pinyinToggle = el('button', 'vd-button', controls, 'Pinyin');
  pinyinToggle.title = 'Pinyin ein- oder ausblenden';
  const again = el('button', 'vd-button', controls, '↻ Nochmal');
  again.title = 'Von vorn';
  // A button without a type is a submit button by default.
  for (const b of [play, slow, pinyinToggle, again]) b.type = 'button';

  const progress = el('div', 'vd-progress', stage);
  const progressFill = el('div', 'vd-progress-fill', progress);
  const fade = el('div', 'vd-fade', stage);

  return {
    stage,
    shots,
    head,
    title,
    bubble,
    speakerName,
    speakerHanzi,
    pinyin,
    hanzi,
    replay,
    subtitle,
    recap,
    cards,
    controls,
    play,
    slow,
    pinyinToggle,
    again,
    progress,
    progressFill,
    fade,
    laidOut: -1,
  };
}

/** The stage-only form keeps pictures, vignette and the black fade; the interactive form adds controls. */
export function applyForm(view: SceneView, form: PageForm): void {
  const stageOnly = form.kind === 'stage';
  // Uses `hidden` and not the opacity, because `renderAt` rewrites the opacities on each call and
  // would bring the layers back.
  for (const layer of [view.head, view.title, view.bubble, view.subtitle, view.recap, view.progress]) {
    layer.hidden = stageOnly;
  }
  view.controls.hidden = form.kind !== 'interactive';
  // The invitation to replay makes sense only where `wireControls` has attached the click.
  view.replay.hidden = form.kind !== 'interactive';
}

// ---- Drawing ----

/** Sets the bubble to the active line: side and speaker, pinyin words once per line, characters every frame. */
export function fillBubble(view: SceneView, frame: LineFrame): void {
  const { line, index } = frame;
  const right = line.side === 'right';
  view.bubble.classList.toggle('vd-right', right);
  view.bubble.classList.toggle('vd-left', !right);
  view.speakerName.textContent = line.speaker;
  view.speakerHanzi.textContent = line.speakerHanzi ?? '';
  // The word spans are rebuilt only when another line becomes active; within a line they stay and
  // just change class.
  if (view.laidOut !== index) {
    view.laidOut = index;
    view.pinyin.replaceChildren();
    for (const w of frame.pinyin) {
      el('span', w.key ? 'vd-word vd-key' : 'vd-word', view.pinyin, w.text);
      // The spaces are text nodes, so the query below finds only words and its index matches
      // `frame.pinyin`.
      view.pinyin.append(' ');
    }
  }
  const spans = view.pinyin.querySelectorAll('.vd-word');
  frame.pinyin.forEach((w, i) => {
    // The second argument sets or removes the class outright, so seeking back within a line clears
    // words again.
    spans[i]?.classList.toggle('vd-done', w.done);
  });
  // Rebuilt on each call, since a character's state is part of its class: a current key character
  // gets "vd-char vd-now vd-key".
  view.hanzi.replaceChildren(
    ...frame.chars.map((c) => {
      const span = document.createElement('span');
      span.className = `vd-char vd-${c.state}${c.key ? ' vd-key' : ''}`;
      span.textContent = c.char;
      return span;
    }),
  );
}

/**
 * The picture follows from `t` alone, not from the frame drawn before. Title, bubble, subtitle,
 * recap and fade get an opacity on each call, so a jump backwards leaves nothing visible from a
 * later moment.
 */
export function renderAt(view: SceneView, scene: DemoScene, t: number): void {
  const frame = sceneFrame(scene, t, { variant: standaloneFrame });
  frame.shots.forEach((s, i) => {
    // Relies on the frame listing the shots in the order in which `buildStage` made their layers.
    const { layer, img } = view.shots[i];
    layer.style.opacity = String(s.opacity);
    img.style.transform = s.transform;
  });
  view.title.style.opacity = String(frame.title.opacity);
  view.title.style.transform = `translate(-50%, calc(-50% + ${frame.title.offsetY}px))`;

  const line = frame.line;
  if (line) {
    fillBubble(view, line);
    view.bubble.style.opacity = String(line.bubble.opacity);
    view.bubble.style.transform = `translateY(${line.bubble.offsetY}px) scale(${line.bubble.scale})`;
    const name = document.createElement('b');
    name.textContent = line.line.speaker;
    view.subtitle.replaceChildren(name, ` ${line.line.de}`);
    view.subtitle.style.opacity = String(line.bubble.opacity);
  } else {
    // The old text stays in the nodes and is merely transparent; the next line overwrites it.
    view.bubble.style.opacity = '0';
    view.subtitle.style.opacity = '0';
  }

  const recap = frame.recap;
  // Outside the recap there is no recap frame, and the layer goes to 0 as a whole, so its cards
  // can keep their last values.
  view.recap.style.opacity = String(recap?.opacity ?? 0);
  recap?.cards.forEach((c, i) => {
    const card = view.cards[i];
    if (!card) return;
    card.style.opacity = String(c.opacity);
    card.style.transform = `translateY(${c.offsetY}px)`;
  });
  view.progressFill.style.width = `${frame.progress * 100}%`;
  view.fade.style.opacity = String(frame.blackFade);
}

// ---- Interactive playback ----

export interface Clock {
  /**
   * Milliseconds; `createPlayer` divides by 1000.
   */
  now(): number;
  /**
   * One call per request, as with `requestAnimationFrame`; the loop asks again after each frame.
   */
  request(callback: () => void): number;
  cancel(id: number): void;
}

interface Recording {
  player: HTMLAudioElement;
  /**
   * What the player intends, set before the browser has confirmed the start; it can differ from
   * the element's own state for a moment.
   */
  playing: boolean;
}

export interface Player {
  /**
   * Position in the film in seconds, not time elapsed for the viewer.
   */
  time(): number;
  readonly playing: boolean;
  readonly rate: number;
  play(): void;
  pause(): void;
  toggle(): void;
  seek(x: number): void;
  toggleRate(): void;
  /** One frame of the loop: draws, syncs the recordings, and rests at the start after the end. */
  tick(): void;
}

export function createPlayer(
  view: SceneView,
  scene: DemoScene,
  clock: Clock,
  createAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src),
): Player {
  // `t0` is the film position at the clock time `base`. With t0 = 4, rate 0.6 and 2 s gone since
  // `base`, the film is at 4 + 2 × 0.6 = 5.2. Whoever changes the rate or the position during
  // playback must renew both values.
  let base = clock.now();
  let t0 = 0;
  let playing = false;
  let rate = 1;
  let loop: number | null = null;
  // Keyed by the index of the line and filled when a line first needs its recording.
  const recordings = new Map<number, Recording>();

  const time = () => (playing ? t0 + ((clock.now() - base) / 1000) * rate : t0);
  const showButtons = () => {
    view.play.textContent = playing ? '❙❙ Pause' : '▶\uFE0E Abspielen';
    view.slow.setAttribute('aria-pressed', String(rate === 0.6));
  };
  const pauseAll = () => {
    for (const r of recordings.values()) {
      r.player.pause();
      // Clearing the flag lets the next `syncAudio` treat the recording as stopped and start it
      // anew.
      r.playing = false;
    }
  };
  const stopLoop = () => {
    if (loop !== null) clock.cancel(loop);
    loop = null;
  };
  const startLoop = () => {
    // Cancels a waiting frame first, so that a seek during playback does not leave two loops
    // running.
    stopLoop();
    loop = clock.request(frame);
  };
  // Makes the recordings follow the film clock. `lineAudioAction` decides per line from the film
  // time and the state of the recording; a line without one counts as stopped at 0.
  const syncAudio = (t: number) => {
    scene.lines.forEach((line, i) => {
      const existing = recordings.get(i);
      const action = lineAudioAction(
        line,
        { time: t, playing, rate },
        { playing: existing?.playing ?? false, position: existing?.player.currentTime ?? 0 },
      );
      if (action.kind === 'none') return;
      if (action.kind === 'pause') {
        existing?.player.pause();
        if (existing) existing.playing = false;
        return;
      }
      let rec = existing;
      if (!rec) {
        const player = createAudio(line.audio);
        player.preload = 'auto';
        // Keeps the voice at its normal pitch when the rate is 0.6.
        player.preservesPitch = true;
        rec = { player, playing: false };
        recordings.set(i, rec);
      }
      const r = rec;
      r.player.playbackRate = action.rate;
      // Rate and position are set before `play` is called, so the recording starts at the right
      // place; `null` leaves the position alone.
      if (action.seekTo !== null) r.player.currentTime = action.seekTo;
      if (action.kind === 'start') {
        // Set ahead of the promise, so the next frame already reports the recording as playing. A
        // refusal, whether rejected or thrown, takes it back.
        r.playing = true;
        // A recording that refuses to start is ignored.
        try {
          void Promise.resolve(r.player.play()).catch(() => {
            r.playing = false;
          });
        } catch {
          r.playing = false;
        }
      }
    });
  };
  const pause = () => {
    // Has to come before `playing` is cleared: `time()` returns the old `t0` for a paused player,
    // and the stretch just played would be lost.
    t0 = time();
    playing = false;
    stopLoop();
    pauseAll();
    showButtons();
  };
  const tick = () => {
    const t = time();
    if (t >= scene.duration) {
      // `pause` writes the current time, say 10.1, into `t0`, so the reset to 0 must follow it.
      pause();
      t0 = 0;
      renderAt(view, scene, 0);
      return;
    }
    renderAt(view, scene, t);
    syncAudio(t);
  };
  function frame() {
    // This request has fired and its id is spent.
    loop = null;
    tick();
    // Asked after `tick`, which may have paused at the end of the film.
    if (playing) loop = clock.request(frame);
  }
  // Continues from `t0` without advancing it, so it expects a paused player or a seek just before;
  // the callers here see to that.
  const play = () => {
    playing = true;
    base = clock.now();
    showButtons();
    startLoop();
  };
  const seek = (x: number) => {
    // Limits the target to the film: with a duration of 10, 11 becomes 10 and -2 becomes 0. NaN
    // fails the comparison and gives 0 as well.
    t0 = x > 0 ? Math.min(x, scene.duration) : 0;
    base = clock.now();
    // Stops the recordings at their old position; during playback the next frame starts the right
    // one again.
    pauseAll();
    renderAt(view, scene, t0);
    if (playing) startLoop();
  };
  showButtons();
  return {
    time,
    // A getter, because a plain property would keep the value from the moment of creation.
    get playing() {
      return playing;
    },
    get rate() {
      return rate;
    },
    play,
    pause,
    toggle: () => (playing ? pause() : play()),
    seek,
    toggleRate: () => {
      // Banks the time played at the old rate before switching. After 2 s at rate 1 and 1 s at 0.6
      // the film is at 2.6; without this step all 3 s would count at 0.6 and give 1.8.
      t0 = time();
      rate = rate === 1 ? 0.6 : 1;
      base = clock.now();
      for (const r of recordings.values()) r.player.playbackRate = rate;
      showButtons();
    },
    tick,
  };
}

/** Controls, clicks on the stage and keys of the interactive form. */
export function wireControls(view: SceneView, scene: DemoScene, player: Player, win: Window): void {
  const press = (button: HTMLButtonElement, action: () => void) => {
    button.addEventListener('click', (e) => {
      // A press on a control does not reach the stage.
      e.stopPropagation();
      action();
    });
  };
  press(view.play, () => player.toggle());
  press(view.slow, () => player.toggleRate());
  let pinyinShown = true;
  view.pinyinToggle.setAttribute('aria-pressed', 'true');
  press(view.pinyinToggle, () => {
    pinyinShown = !pinyinShown;
    // `fillBubble` does not touch `hidden`, so the choice holds from line to line.
    view.pinyin.hidden = !pinyinShown;
    view.pinyinToggle.setAttribute('aria-pressed', String(pinyinShown));
  });
  press(view.again, () => {
    // The seek renews `t0` and `base`, so this works during playback too.
    player.seek(0);
    player.play();
  });
  // Covers clicks on the bar between the buttons, which would otherwise toggle playback.
  view.controls.addEventListener('click', (e) => e.stopPropagation());
  view.stage.addEventListener('click', (e) => {
    const onBubble = e.target instanceof Node && view.bubble.contains(e.target);
    // The line's window is widened at both ends, so a click shortly before or after it still finds
    // the line. A click elsewhere gives -1 and toggles playback.
    const index = onBubble ? activeLineIndex(scene.lines, player.time(), CLICK_LEAD, CLICK_TAIL) : -1;
    if (index >= 0) {
      player.seek(replayStart(scene.lines[index]));
      // A running film just jumps; a paused one has to be started.
      if (!player.playing) player.play();
    } else {
      player.toggle();
    }
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === ' ' || e.code === 'Space') {
      // Space would otherwise scroll the page.
      e.preventDefault();
      player.toggle();
    } else if (e.key === 'ArrowRight') player.seek(player.time() + 2);
    else if (e.key === 'ArrowLeft') player.seek(player.time() - 2);
    else if (e.key === 'r' || e.key === 'R') player.seek(0);
  });
  // A focused button would otherwise take the same Space press as a click on release.
  win.addEventListener('keyup', (e) => {
    if (e.key === ' ' || e.code === 'Space') e.preventDefault();
  });
}

// ---- Start ----

export function showFailure(doc: Document, error: unknown): void {
  // Anything can be thrown or rejected with, not only an Error.
  const text = error instanceof Error ? error.message : String(error);
  const box = doc.createElement('pre');
  box.className = 'vd-failure';
  box.textContent = `Szenenvideo konnte nicht geladen werden:\n${text}\n\nBitte über http(s) öffnen (z. B. im Vorschau-Panel), nicht per file://.`;
  // Takes the stage off the page along with everything else in the body.
  doc.body.replaceChildren(box);
}

export async function loadScene(fetcher: typeof fetch = fetch): Promise<DemoScene> {
  // The path is relative to the page. `no-cache` makes the browser check with the server before it
  // reuses a stored copy, so an edited scene shows on reload.
  const response = await fetcher('scene.json', { cache: 'no-cache' });
  // `fetch` does not reject on a status such as 404, so it is turned into an error here.
  if (!response.ok) throw new Error(`scene.json: HTTP ${response.status}`);
  return (await response.json()) as DemoScene;
}

export interface StartOptions {
  win: Window;
  stage: HTMLElement;
  load?: () => Promise<DemoScene>;
  /**
   * Used by the interactive form only; the others have no player.
   */
  clock?: Clock;
  /** Waits for the shot pictures; decoding by default. */
  decode?: (img: HTMLImageElement) => Promise<void>;
}

/**
 * Loads, builds, fits, waits for the pictures, then draws the first frame for the form in the
 * query. An error on the way ends in the failure message instead of a rejected promise.
 */
export async function start(options: StartOptions): Promise<void> {
  const { win, stage } = options;
  try {
    const scene = await (options.load ?? (() => loadScene()))();
    const view = buildStage(stage, scene);
    fitStage(stage, scene, win);
    win.addEventListener('resize', () => fitStage(stage, scene, win));
    const decode = options.decode ?? ((img: HTMLImageElement) => img.decode());
    // No frame is drawn before all pictures are decoded, so a captured first frame is not missing
    // one. A single picture that fails to decode makes the whole start fail.
    await Promise.all(view.shots.map((s) => decode(s.img)));
    const form = pageForm(win.location.search);
    applyForm(view, form);
    if (form.kind === 'interactive') {
      const clock: Clock = options.clock ?? {
        now: () => win.performance.now(),
        request: (cb) => win.requestAnimationFrame(() => cb()),
        cancel: (id) => win.cancelAnimationFrame(id),
      };
      const player = createPlayer(view, scene, clock);
      wireControls(view, scene, player, win);
      renderAt(view, scene, 0);
      // Goes through the player, so that its position stays in step with the picture and the
      // target is limited to the film.
      win.__seek = (t) => {
        player.seek(t);
        return true;
      };
    } else {
      renderAt(view, scene, form.kind === 'still' ? form.t : 0);
      // Without a player the frame is drawn directly, and `t` is passed on as given.
      win.__seek = (t) => {
        renderAt(view, scene, t);
        return true;
      };
    }
    // Comes last: a script that waits for it finds the first frame drawn and `__seek` defined.
    win.__ready = true;
  } catch (error) {
    showFailure(win.document, error);
  }
}
