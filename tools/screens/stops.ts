// Every screen and main state of the app, as the screenshot tour and the layout and accessibility
// checks open them: a route fragment, a learner state and the presses that lead to the state.
import type { Browser, Page } from 'playwright-core';
import { type FixtureName, fixtureStorage } from './fixtures';

export interface TourFrame {
  name: 'phone' | 'desktop';
  width: number;
  height: number;
}

export const TOUR_FRAMES: readonly TourFrame[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * One picture per frame. The name becomes part of the file name and is what the tour filters on,
 * so it has to be unique or a later stop overwrites an earlier picture.
 */
export interface TourStop {
  name: string;
  /**
   * Appended to the base address as it stands, so it includes the #.
   */
  hash: string;
  fixture: FixtureName;
  /** False: the first-start welcome has not been gone through yet. */
  welcomed?: boolean;
  /**
   * Runs once the route has loaded; without it the stop shows the route as it opens.
   */
  act?(page: Page): Promise<void>;
}

/**
 * openStop stores "fertig" under this key unless the stop sets welcomed to false.
 */
const WELCOME_KEY = 'virelo.willkommen.v1';

/**
 * Finds a button by its accessible name and takes the first match, since Playwright refuses to
 * click when a locator matches several. The click waits for the button to appear, up to the page's
 * default timeout. For a regular expression Playwright ignores exact.
 */
const press = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', { name, exact }).first().click();

/**
 * Presses one after the other, never in parallel, because each press acts on the step the one
 * before opened.
 */
const advance = async (page: Page, times: number) => {
  for (let i = 0; i < times; i++) await press(page, 'Weiter');
};

/** A lesson opened on a fresh state starts on its scene step (nothing is due). */
const lessonStep = (name: string, forward: number, then?: (page: Page) => Promise<void>): TourStop => ({
  name,
  hash: '#lesson=hsk1-u1-l1',
  fixture: 'neu',
  // The number of presses is the step's distance from the scene: 0 stays there, 1 reaches
  // "verstehen", 4 reaches "grammatik". Adding or removing a lesson step shifts the numbers of the
  // stops behind it.
  async act(page) {
    await advance(page, forward);
    await then?.(page);
  },
});

/**
 * Whether the option is the right answer doesn't matter here; the press just brings up the
 * answered state.
 */
const firstOption = (page: Page) => page.locator('.vr-option').first().click();

/**
 * Visited in this order, but no stop builds on another: openStop gives each a context and learner
 * state of its own.
 */
export const TOUR_STOPS: readonly TourStop[] = [
  { name: 'willkommen-1', hash: '#start', fixture: 'neu', welcomed: false },
  {
    name: 'willkommen-2',
    hash: '#start',
    fixture: 'neu',
    welcomed: false,
    act: (page) => press(page, 'Weiter'),
  },
  {
    name: 'willkommen-3',
    hash: '#start',
    fixture: 'neu',
    welcomed: false,
    async act(page) {
      await press(page, 'Weiter');
      await press(page, 'Weiter');
    },
  },
  { name: 'start-neu', hash: '#start', fixture: 'neu' },
  { name: 'start-unterwegs', hash: '#start', fixture: 'unterwegs' },
  { name: 'lernpfad', hash: '#lernen', fixture: 'unterwegs' },
  { name: 'lernpfad-eingestuft', hash: '#lernen', fixture: 'eingestuft' },
  { name: 'vokabeln', hash: '#vokabeln', fixture: 'unterwegs' },
  {
    name: 'vokabeln-karte',
    hash: '#vokabeln',
    fixture: 'unterwegs',
    // Matches just the beginning of the label, so the text after the dash may change.
    act: (page) => press(page, /^Los — /, false),
  },
  { name: 'abfragen', hash: '#abfragen', fixture: 'unterwegs' },
  {
    name: 'abfragen-antwort',
    hash: '#abfragen',
    fixture: 'unterwegs',
    async act(page) {
      // Accepts either label the start button may carry.
      await press(page, /^Abfrage starten|^Los/, false);
      await firstOption(page);
    },
  },
  { name: 'sprechen', hash: '#sprechen', fixture: 'unterwegs' },
  { name: 'schreiben', hash: '#schreiben', fixture: 'unterwegs' },
  { name: 'profil', hash: '#profil', fixture: 'unterwegs' },
  {
    name: 'kartenrunde',
    hash: '#start',
    fixture: 'unterwegs',
    act: (page) => press(page, 'Jetzt wiederholen'),
  },
  {
    name: 'kartenrunde-antwort',
    hash: '#start',
    fixture: 'unterwegs',
    async act(page) {
      await press(page, 'Jetzt wiederholen');
      await firstOption(page);
    },
  },
  { name: 'lektion-wiederholen', hash: '#lesson=hsk1-u1-l1', fixture: 'unterwegs' },
  lessonStep('lektion-szene', 0),
  lessonStep('lektion-verstehen', 1, firstOption),
  lessonStep('lektion-woerter', 2),
  lessonStep('lektion-woerter-uebung', 2, async (page) => {
    await press(page, 'üben');
    await firstOption(page);
  }),
  lessonStep('lektion-toene', 3),
  lessonStep('lektion-grammatik', 4),
  lessonStep('lektion-zeichen', 5),
  lessonStep('lektion-sprechen', 6),
  lessonStep('lektion-anwenden', 7),
  lessonStep('lektion-sichern', 8),
  { name: 'gespraech', hash: '#chat', fixture: 'unterwegs' },
  { name: 'pruefung', hash: '#pruefung', fixture: 'unterwegs' },
  {
    name: 'pruefung-aufgabe',
    hash: '#pruefung',
    fixture: 'unterwegs',
    async act(page) {
      await press(page, /Prüfung starten/, false);
      await firstOption(page);
    },
  },
  {
    name: 'pruefung-ergebnis',
    hash: '#pruefung',
    fixture: 'unterwegs',
    async act(page) {
      await press(page, /Prüfung starten/, false);
      // Answers four tasks and then ends the exam early, so the result page is reached without
      // going through the whole exam. "Weiter" is pressed after an answer has been chosen.
      for (let i = 0; i < 4; i++) {
        await firstOption(page);
        await press(page, 'Weiter');
      }
      await press(page, /^Prüfung jetzt beenden/, false);
    },
  },
  { name: 'einstufung', hash: '#einstufung', fixture: 'neu' },
  {
    name: 'einstufung-frage',
    hash: '#einstufung',
    fixture: 'neu',
    act: (page) => press(page, "Los geht's"),
  },
  {
    name: 'einstufung-ergebnis',
    hash: '#einstufung',
    fixture: 'neu',
    async act(page) {
      await press(page, "Los geht's");
      // As many questions as the test has; then the pronunciation part, skipped.
      const evaluate = page.getByRole('button', { name: 'Aussprache überspringen und auswerten' });
      // isVisible answers at once without waiting, so it can serve as the loop condition. The
      // limit of 40 keeps a changed test from looping forever; if the button still isn't there,
      // the click below times out and the stop fails.
      for (let i = 0; i < 40 && !(await evaluate.isVisible()); i++) {
        await press(page, /^(überspringen|weiter zur Aussprache)$/, false);
      }
      await evaluate.click();
    },
  },
  { name: 'klasse', hash: '#profil', fixture: 'unterwegs', act: (page) => press(page, 'Klasse öffnen') },
  { name: 'unterricht', hash: '#schulung', fixture: 'unterwegs' },
];

/**
 * Stands in for the desktop shell's bridge, so that the page draws the desktop frame. A plain script
 * text, since a compiled function may carry helpers the page does not have.
 */
const FAKE_DESKTOP_BRIDGE = `(() => {
  const status = { zustand: 'aktuell', basis: '', plattform: 'mac-arm64', lokal: null, fern: null,
    fortschritt: 0, text: '', geprueftAm: 0 };
  window.vrDesktop = {
    appVersion: '0.1.0', platform: 'darwin',
    zoom() {}, getZoom: async () => 1, toggleFullscreen() {},
    speakGerman: async () => true, stopGerman() {},
    onCommand: () => () => {},
    update: { status: async () => status, pruefen: async () => status, laden: async () => false,
      anwenden: async () => false, onEreignis: () => () => {} },
  };
})();`;

/** Waits until no screen or part of one is still being loaded. */
async function settled(page: Page) {
  // Passes at once when no loading mark is on the page, so it is called after the navigation has
  // been drawn and again after the stop's presses.
  await page.waitForFunction(() => !document.querySelector('.vr-loading, .vr-loading__line'));
}

/** Opens the stop in a new page of its own context, with its learner state and frame. */
export async function openStop(
  browser: Browser,
  base: string,
  stop: TourStop,
  frame: TourFrame,
): Promise<Page> {
  // A separate context keeps local and session storage of the stops apart. The caller owns it and
  // closes it through the returned page.
  const context = await browser.newContext({ viewport: { width: frame.width, height: frame.height } });
  const entries = fixtureStorage(stop.fixture);
  // Compared with false because most stops leave the field out, and those count as welcomed.
  if (stop.welcomed !== false) entries[WELCOME_KEY] = 'fertig';
  // Runs before the page's own scripts, so the app finds the learner state at its first read. It
  // runs again on every load; the mark in session storage limits the seeding to the first, so a
  // reload keeps what the app has saved since. The entries are handed over as an argument because
  // the function runs in the browser and can't reach variables here.
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('vr-tour-seeded')) return;
    sessionStorage.setItem('vr-tour-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, entries);
  // Installed before the page exists, so that window.vrDesktop is there when the app starts.
  if (frame.name === 'desktop') await context.addInitScript({ content: FAKE_DESKTOP_BRIDGE });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(base + stop.hash);
  // The navigation appears once the app has rendered; checking for loading marks earlier could
  // pass on an empty page. Every stop needs it, the welcome included.
  await page.waitForSelector('nav[aria-label="Hauptnavigation"]');
  await settled(page);
  await stop.act?.(page);
  // The presses may have opened a part that loads on its own.
  await settled(page);
  // Resolves when pending fonts have loaded, so that text is measured and drawn in its final font.
  await page.evaluate(() => document.fonts.ready);
  // A short pause for movements on the page that none of the waits above covers.
  await page.waitForTimeout(250);
  return page;
}

/**
 * For example start-neu-phone.png.
 */
export const stopFileName = (stop: TourStop, frame: TourFrame) => `${stop.name}-${frame.name}.png`;
