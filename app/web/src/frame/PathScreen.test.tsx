// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson, CourseUnit } from '../course/types';
import { engineStoreMembers } from '../engine/storeModule';
import { memoryStorage } from '../platform/storage';
import { toneCurvePath } from '../pronunciation/ToneGuide';
import { STATE_KEY } from '../state/learnerState';
import { ownMembers } from '../state/ownMembers';
import { createStore } from '../state/store';
import { PathScreen } from './PathScreen';
import type { RouteActions } from './useRoute';

/**
 * Builds a unit of two lessons whose ids follow one pattern, so unit(1, 2) yields hsk1-u2 with
 * hsk1-u2-l1 and hsk1-u2-l2. The tests below spell these ids out and must change with the pattern.
 * The lesson index uses the order alone, so the first lessons of unit(1, 1) and unit(2, 1) both
 * read 1.1.
 */
const unit = (level: number, order: number): CourseUnit => ({
  id: `hsk${level}-u${order}`,
  hskLevel: level,
  order,
  titleHanzi: `单元${level}${order}`,
  titleDe: `Einheit ${level}-${order}`,
  lessons: [1, 2].map(
    (n) =>
      ({
        id: `hsk${level}-u${order}-l${n}`,
        unitId: `hsk${level}-u${order}`,
        index: `${order}.${n}`,
        titleHanzi: '课',
        titleDe: `L${n}`,
        minutes: 15,
        words: [],
        chars: [],
        speaking: [],
      }) as unknown as CourseLesson,
  ),
});
/**
 * Level 1 has two units, level 2 has one and level 3 has none, which is what lets the level 3 case
 * below reach the card for a level without lessons.
 */
const course = buildCourseIndex([unit(1, 1), unit(1, 2), unit(2, 1)]);
/**
 * The screen decides by completedAt alone; the empty completedSteps makes no difference to it.
 */
const done = (id: string) => ({ lessonId: id, completedSteps: [], updatedAt: 1, completedAt: 1 });

// text() reads the whole body, so a tree left over from one test would leak into the next one's
// assertions.
afterEach(cleanup);

/**
 * Writes the given state under STATE_KEY before the store is created, so the store starts from it.
 * The api goes in as a plain prop with no provider around it, so a later store change does not
 * redraw the screen here; a test that changes state reads store.api for the new value.
 */
function mount(stored: object = {}) {
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) });
  const store = createStore({ storage, modules: [ownMembers, engineStoreMembers] });
  const nav = { openLesson: vi.fn(), openPlacement: vi.fn(), openExam: vi.fn(), openSection: vi.fn() };
  render(
    <PathScreen
      api={store.api}
      nav={nav as unknown as RouteActions}
      course={course}
      listCount={(l) => l * 100}
    />,
  );
  // Tests go on reading and calling store.api after this point, so dispose has to leave the api
  // usable.
  store.dispose();
  return Object.assign(nav, { store });
}
const text = () => document.body.textContent ?? '';
const profile = (targetLevel: number) => ({ name: 'Lena', minutesPerDay: 10, targetLevel, createdAt: 1 });

describe('learning path', () => {
  it.each([
    [1, ['Einheit 1-1', 'Einheit 1-2'], false],
    [2, ['Einheit 1-1', 'Einheit 1-2', 'Einheit 2-1'], false],
    [3, ['Einheit 1-1', 'Einheit 1-2', 'Einheit 2-1'], true],
  ])('lists the units up to target level %i', (level, titles, noContent) => {
    mount({ profile: profile(level) });
    // A heading reads like "Einheit 1 · 单元11 Einheit 1-1"; its last word, 1-1, identifies the
    // unit, so titles are compared by that word.
    const shown = [...document.querySelectorAll('.vr-unit__head p:first-child')].map((p) =>
      p.textContent?.split(' ').at(-1),
    );
    expect(shown).toEqual(titles.map((t) => t.split(' ').at(-1)));
    expect(text().includes('Für HSK 3 sind noch keine ausgearbeiteten Lektionen')).toBe(noContent);
    if (noContent) expect(text()).toContain('300 Wörter');
    expect(text()).toContain('HSK 1HSK 2HSK 3HSK 4');
    expect(document.querySelector('.vr-chips .vr-chip--active')?.textContent).toBe(`HSK ${level}`);
  });

  it('marks nothing current when every visible lesson is done', () => {
    const lessons = Object.fromEntries(course.lessonsUpToLevel(1).map((l) => [l.id, done(l.id)]));
    // No profile is stored, so the result rests on the default target level: were it 2, the level
    // 2 unit would still hold an open lesson and be current.
    mount({ lessons });
    expect(document.querySelector('.vr-unit--current')).toBeNull();
    expect(document.querySelector('[aria-current="step"]')).toBeNull();
    expect(text()).toContain('2 Lektionen · 2 erledigt');
  });

  it('shows a placement with five known lessons, three chips, and "abgeschlossen" for a finished known one', () => {
    const skipped = ['hsk1-u1-l1', 'hsk1-u1-l2', 'hsk1-u2-l1', 'hsk1-u2-l2', 'hsk2-u1-l1'];
    const einstufung = {
      at: 1,
      teile: {},
      ausspracheGeprueft: false,
      gesamt: 70,
      stufe: 2,
      einheitId: 'hsk2-u1',
      einheitTitel: '',
      uebersprungen: skipped,
      schwach: 'de-zh',
    };
    const nav = mount({
      profile: profile(2),
      einstufung,
      uebersprungen: skipped,
      lessons: { 'hsk1-u1-l1': done('hsk1-u1-l1') },
    });
    expect(text()).toContain('70 von 100 Punkten (ohne Aussprache) · Einstieg bei der ersten Lektion');
    expect(text()).toContain(
      '5 Lektionen davor gelten als gewusst. Schwächster Teil: Wörter Deutsch → 中文.',
    );
    // Five lessons are known but the card offers three chips, in the order of the stored list.
    expect(screen.getAllByRole('button', { name: /nachholen$/ }).map((b) => b.textContent)).toEqual([
      '1.1 L1 nachholen',
      '1.2 L2 nachholen',
      '2.1 L1 nachholen',
    ]);
    // The first lesson neither done nor known is the current one, and the level chip follows the level.
    expect(document.querySelector('.vr-unit--current')?.textContent).toContain('Einheit 2-1');
    // The first five lessons are known, so the sixth, hsk2-u1-l2, is current. Its index is 1.2
    // because its unit has order 1 within level 2.
    expect(document.querySelector('[aria-current="step"]')?.textContent).toContain('1.2 课 L2');
    expect(document.querySelector('.vr-chips .vr-chip--active')?.textContent).toBe('HSK 2');
    // Taking a lesson back removes it from the known ones and opens it.
    fireEvent.click(screen.getByRole('button', { name: '1.2 L2 nachholen' }));
    expect(nav.store.api.uebersprungen).not.toContain('hsk1-u1-l2');
    expect(nav.openLesson).toHaveBeenCalledWith('hsk1-u1-l2');
    // These rows still show the state from before the click, since nothing redrew the screen; that
    // is why the second lesson still counts as known. The first lesson is both done and known, and
    // done wins.
    const rows = [...document.querySelectorAll('.vr-lessonrow small')].map((s) => s.textContent);
    expect(rows[0]).toBe('0 Wörter · 0 Zeichen · 15 Min · abgeschlossen');
    expect(rows[1]).toBe('0 Wörter · 0 Zeichen · 15 Min · gewusst (Einstufung)');
  });

  it('opens and closes the lesson-step explanation', () => {
    mount();
    expect(text()).not.toContain('Bei Fehlern geht es zurück');
    // The first match in document order belongs to the lesson-step card, which is rendered ahead
    // of the tone guide.
    fireEvent.click(screen.getAllByRole('button', { name: 'erklären' })[0]);
    expect(text()).toContain('Bei Fehlern geht es zurück, nicht weiter:');
    expect(screen.getAllByRole('button', { name: 'zuklappen' })).toHaveLength(1);
  });
});

describe('tone curve', () => {
  it('draws the neutral tone through three points and one point at x 0', () => {
    // The points spread over a width of 64, so three values land at x 0, 32 and 64. A value of 3
    // gives y 15 and a value of 5 gives y 0, the top edge.
    expect(toneCurvePath([3, 3, 3])).toBe('M0.0 15.0 L32.0 15.0 L64.0 15.0');
    expect(toneCurvePath([5])).toBe('M0.0 0.0');
  });
});
