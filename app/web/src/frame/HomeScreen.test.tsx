// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson } from '../course/types';
import { engineStoreMembers } from '../engine/storeModule';
import { type KeyValueStorage, memoryStorage } from '../platform/storage';
import { STATE_KEY } from '../state/learnerState';
import { ownMembers } from '../state/ownMembers';
import { createStore, type Store } from '../state/store';
import { HomeScreen } from './HomeScreen';
import { nextLesson } from './homeModel';
import type { RouteActions } from './useRoute';
import { greetingAt, WELCOME_KEY } from './welcome';

/**
 * The tone title is a parameter because the home screen splits it into a label and a text; the two
 * lessons below cover a title with a colon and one without.
 */
const lesson = (unit: string, n: number, index: string, toneTitle: string) =>
  ({
    id: `${unit}-l${n}`,
    unitId: unit,
    index,
    titleHanzi: `课${n}`,
    titleDe: `Lektion ${n}`,
    minutes: 15,
    words: [],
    chars: [],
    speaking: [],
    toneFocus: { title: toneTitle },
  }) as unknown as CourseLesson;
/**
 * One unit of two lessons keeps the sums small: one finished lesson is 50 %, two finished leave
 * nothing open.
 */
const course = buildCourseIndex([
  {
    id: 'hsk1-u1',
    hskLevel: 1,
    order: 1,
    titleHanzi: '你好',
    titleDe: 'Begrüßung',
    lessons: [
      lesson('hsk1-u1', 1, '1.1', '3. Ton: tief und gebrochen'),
      lesson('hsk1-u1', 2, '1.2', 'Neutralton'),
    ],
  },
]);

/**
 * The spies record which target a button opened without any routing. The cast lets the same object
 * serve as the screen's nav and as something to assert on.
 */
const nav = () =>
  ({
    openLesson: vi.fn(),
    openDeck: vi.fn(),
    openChat: vi.fn(),
    openExam: vi.fn(),
    openSection: vi.fn(),
    openPlacement: vi.fn(),
  }) as unknown as RouteActions & Record<string, ReturnType<typeof vi.fn>>;

afterEach(cleanup);

/** Re-rendered on every publish, as the root does. */
function Live(props: { store: Store; nav: RouteActions; welcome: KeyValueStorage; clock(): number }) {
  const { store } = props;
  // The number itself is not used. The store object stays the same after a change, so raising a
  // counter is what makes React render again.
  const [, setTick] = useState(0);
  // subscribe returns its own unsubscribe function, which the arrow hands back to React as the
  // effect's cleanup.
  useEffect(() => store.subscribe(() => setTick((t) => t + 1)), [store]);
  return (
    <HomeScreen
      api={store.api}
      nav={props.nav}
      course={course}
      welcomeStorage={props.welcome}
      clock={props.clock}
    />
  );
}

/**
 * The welcome counts as done unless a test passes its own storage, so most tests land on the home
 * screen directly. The result joins the nav spies with the store and the welcome storage, so a
 * test can check all three.
 */
function mount(stored: object = {}, welcome = memoryStorage({ [WELCOME_KEY]: 'fertig' }), hour = 9) {
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) });
  const store = createStore({ storage, modules: [ownMembers, engineStoreMembers] });
  const n = nav();
  // A fixed local time at half past the given hour. It steers the greeting and the answers of
  // today; the store is created without it.
  const clock = () => new Date(2026, 11, 1, hour, 30).getTime();
  render(<Live store={store} nav={n} welcome={welcome} clock={clock} />);
  return Object.assign(n, { store, welcome });
}

/**
 * A lesson counts as finished through completedAt, whatever its step list holds.
 */
const done = (id: string, steps: string[] = []) => ({
  lessonId: id,
  completedSteps: steps,
  updatedAt: 1,
  completedAt: 1,
});
/**
 * Joins the text of the whole page, so a sentence split over several elements can still be matched
 * as one string.
 */
const text = () => document.body.textContent ?? '';

describe('home screen', () => {
  it('shows a new learner the empty card task, a disabled review and lesson 1.1 at step 1 of 10', () => {
    const n = mount();
    expect(text()).toContain('Noch keine Karten — entstehen in der ersten Lektion');
    // A name given as a string must match in full, so the button named "Lektion starten" does not
    // count as a hit here.
    expect(screen.queryByRole('button', { name: 'starten' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Jetzt wiederholen' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(text()).toContain('Lektion 1.1 — 课1');
    expect(text()).toContain('Lektion 1 · Schritt 1 von 10');
    // The title "3. Ton: tief und gebrochen" is parted at the colon: the front goes into the
    // task's title, the rest into the line below.
    expect(text()).toContain('Aussprache: 3. Ton');
    expect(text()).toContain('tief und gebrochen');
    expect(text()).toContain('0 Tage in Folge');
    fireEvent.click(screen.getByRole('button', { name: 'Lektion starten' }));
    expect(n.openLesson).toHaveBeenCalledWith('hsk1-u1-l1');
  });

  it('caps the step at 10 and falls back to the last lesson when all are done', () => {
    const steps = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    // Ten steps but no completion time, so the lesson is still the next one. Counting on from ten
    // finished steps would give 11, which the cap holds at 10.
    mount({ lessons: { 'hsk1-u1-l1': { lessonId: 'hsk1-u1-l1', completedSteps: steps, updatedAt: 1 } } });
    expect(text()).toContain('Schritt 10 von 10');
    // Without this the first render would stay in the body, and its text would mix with that of
    // the second.
    cleanup();
    // No lesson is left open, so the screen offers the last one, 1.2, instead of none.
    mount({ lessons: { 'hsk1-u1-l1': done('hsk1-u1-l1'), 'hsk1-u1-l2': done('hsk1-u1-l2') } });
    expect(text()).toContain('Lektion 1.2 — 课2');
    // A tone title without a colon: all of it after "Aussprache: ", nothing below.
    expect(text()).toContain('Aussprache: Neutralton');
  });

  it('shows an assignment of a known unit only, and a running vocabulary session', () => {
    // Only the unit id varies, since it decides whether the assignment can be matched to the
    // course.
    const auftrag = (einheitId: string) => ({
      v: 1,
      typ: 'auftrag',
      klasse: 'K',
      einheitId,
      titel: '',
      notiz: 'bis Freitag',
      zeitpunkt: 1,
    });
    // The index 5 lies beyond the three ids on purpose: 5 + 1 is capped to the list's length,
    // which gives card 3 of 3.
    mount({ auftraege: [auftrag('hsk1-u1')], lernSitzung: { ids: ['a', 'b', 'c'], index: 5, count: 3 } });
    expect(text()).toContain('Auftrag der Lehrkraft');
    expect(text()).toContain('2 von 2 Lektionen offen');
    expect(text()).toContain('Weiter bei Karte 3 von 3.');
    cleanup();
    // The course has no unit hsk9-u1, so the card is left out altogether. This state also has no
    // session, hence no line about a card.
    mount({ auftraege: [auftrag('hsk9-u1')] });
    expect(text()).not.toContain('Auftrag der Lehrkraft');
    expect(text()).not.toContain('Weiter bei Karte');
  });

  it('says "Tag" for a streak of 1', () => {
    // Takes the day from the real clock and not from the one mount builds, as the streak comes
    // from the store.
    mount({ activeDays: [new Date().toISOString().slice(0, 10)] });
    expect(text()).toContain('1 Tag in Folge');
  });

  it('shows no figures without data and counts finished lessons once there are some', () => {
    mount();
    expect(text()).toContain('Noch keine Antworten');
    expect(text()).toContain('Noch keine Lektion abgeschlossen');
    // Looks for a digit, a space and a percent sign, so it catches accuracy, exam readiness and
    // ring alike.
    expect(text()).not.toMatch(/\d %/);
    expect(screen.getByRole('button', { name: 'Erste Lektion starten' })).toBeTruthy();
    cleanup();
    // One answer is enough to replace the hint in the pace card with figures.
    const attempts = [{ nodeId: 'x', modality: 'erkennen', correct: true, at: 1 }];
    mount({ attempts, lessons: { 'hsk1-u1-l1': done('hsk1-u1-l1') } });
    expect(text()).toContain('HSK 1 · 1 von 2 Lektionen abgeschlossen');
    expect(screen.getByRole('img', { name: '50 %' })).toBeTruthy();
    expect(text()).toContain('% richtig');
    expect(screen.queryByRole('button', { name: 'Erste Lektion starten' })).toBeNull();
  });

  it('greets by the time of day', () => {
    // Takes the first and last hour of each span: 5 to 10, 11 to 13, 14 to 17, and 18 to 4, which
    // runs over midnight.
    expect([5, 10, 11, 13, 14, 17, 18, 23, 0, 4].map((h) => greetingAt(h).hanzi)).toEqual([
      '早上好',
      '早上好',
      '中午好',
      '中午好',
      '下午好',
      '下午好',
      '晚上好',
      '晚上好',
      '晚上好',
      '晚上好',
    ]);
    // Passing undefined keeps the default welcome storage, so only the hour differs.
    mount({}, undefined, 20);
    expect(text()).toContain('晚上好 · Guten Abend');
  });

  it('leads past the lessons an adopted placement counts as known', () => {
    // The first lesson has no record under lessons and is passed over solely because its id is in
    // uebersprungen. The cast allows a state of just these two fields.
    const state = { lessons: {}, uebersprungen: ['hsk1-u1-l1'] } as never;
    expect(nextLesson(course, state)?.id).toBe('hsk1-u1-l2');
  });
});

describe('first start', () => {
  it('asks the name, the minutes and for prior knowledge, then opens the placement and never again', () => {
    // An empty storage holds no welcome mark, and the learner has no progress, so the welcome
    // comes up in place of the home screen.
    const n = mount({}, memoryStorage());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Schön, dass du da bist.');
    // The blanks around the name are there to be trimmed; the profile below must hold "Mia".
    fireEvent.change(screen.getByLabelText(/Wie dürfen wir dich nennen/), { target: { value: ' Mia ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    fireEvent.click(screen.getByRole('button', { name: /^20 Minuten/ }));
    expect(screen.getByRole('button', { name: /^20 Minuten/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ja, ein wenig — Einstufung machen' }));
    expect(n.openPlacement).toHaveBeenCalledOnce();
    expect(n.store.api.state.profile).toMatchObject({ name: 'Mia', minutesPerDay: 20 });
    // The mark is kept apart from the learner state, which is why the second mount can reuse it
    // with a fresh state.
    expect(n.welcome.getItem(WELCOME_KEY)).toBe('fertig');
    // The same mounted component has moved on to the home screen and greets with the name just
    // entered.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mia');
    cleanup();
    // Once gone through, a fresh state does not bring the welcome back.
    mount({}, n.welcome);
    expect(screen.queryByText('Schön, dass du da bist.')).toBeNull();
  });

  it('can be skipped at once, and then greets without a name', () => {
    mount({}, memoryStorage());
    // Skipping leaves the name empty, so the heading falls back to the general word.
    fireEvent.click(screen.getByRole('button', { name: 'Überspringen' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Willkommen');
  });

  it('is not shown to a learner who has learned something already', () => {
    // The storage holds no mark here either; the one stored attempt alone keeps the welcome away.
    mount({ attempts: [{ nodeId: 'x', modality: 'erkennen', correct: true, at: 1 }] }, memoryStorage());
    expect(screen.queryByText('Schön, dass du da bist.')).toBeNull();
  });
});
