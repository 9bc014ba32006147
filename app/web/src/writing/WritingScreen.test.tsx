// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson, LessonChar } from '../course/types';
import type { RouteActions } from '../frame/useRoute';
import type { StoreApi } from '../state/store';
import { loadStrokes, type UnitStroke } from './strokes';
import { padPoint, WritingScreen } from './WritingScreen';

vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
// The real animation shows its own "1 / 2 Striche" counter, which would mix with the pad's counter
// in the body text that the tests search.
vi.mock('./StrokeAnimation', () => ({ StrokeAnimation: () => null }));

/**
 * The stroke count of 2 is fixed for every test character. The screen falls back on it while data
 * are loading or absent, which is where "0 / 2 Striche" comes from in the last two tests.
 */
const char = (c: string, nodeId: string): LessonChar => ({
  nodeId,
  char: c,
  pinyin: 'shí',
  de: 'zehn',
  strokes: 2,
  radicalNodeId: 'radikal:shi',
  radical: '十 (zehn)',
});
/**
 * One unit with one lesson and one character, so the screen opens on that character without any
 * selection.
 */
const course = (c: LessonChar) =>
  buildCourseIndex([
    {
      id: 'hsk1-u2',
      hskLevel: 1,
      order: 2,
      titleHanzi: '数字',
      titleDe: 'Zahlen',
      lessons: [
        {
          id: 'hsk1-u2-l1',
          unitId: 'hsk1-u2',
          index: '2.1',
          titleHanzi: '数',
          titleDe: 'Zählen',
          words: [],
          chars: [c],
          speaking: [],
        } as unknown as CourseLesson,
      ],
    },
  ]);

let shi: UnitStroke[];
beforeAll(async () => {
  shi = (await loadStrokes('十'))!;
  // A 300 by 300 box at the origin makes client coordinates equal to pad units, which the scaled
  // helper relies on.
  HTMLCanvasElement.prototype.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 300, height: 300 }) as DOMRect;
  // Without a 2D context the paint function returns early, so the tests check text and calls
  // instead of pixels.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(cleanup);

/**
 * Sends one press, a move for each further point and one release. A single point therefore gives a
 * press and release with no move.
 */
function draw(points: { x: number; y: number }[]) {
  const pad = screen.getByLabelText(/^Schreibfläche für/);
  fireEvent.pointerDown(pad, { clientX: points[0].x, clientY: points[0].y, pointerId: 1 });
  for (const p of points.slice(1)) fireEvent.pointerMove(pad, { clientX: p.x, clientY: p.y, pointerId: 1 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}
const scaled = (s: UnitStroke) => s.map((p) => ({ x: p.x * 300, y: p.y * 300 }));

async function mount(c: LessonChar) {
  const recordAttempt = vi.fn();
  const api = { recordAttempt, state: { attempts: [] } } as unknown as StoreApi;
  await act(async () => {
    render(<WritingScreen api={api} nav={{} as RouteActions} course={course(c)} desktop={false} />);
  });
  // Waiting for the same data inside act lets the resulting state updates settle, so the tests
  // start past the loading stage.
  await act(async () => {
    await loadStrokes(c.char);
  });
  return recordAttempt;
}

describe('writing screen', () => {
  it('converts pointer positions into pad units and refuses a box of zero size', () => {
    // The axes scale separately: 150 / 600 * 300 and 75 / 300 * 300 both give 75.
    expect(padPoint(150, 75, { left: 0, top: 0, width: 600, height: 300 })).toEqual({ x: 75, y: 75 });
    expect(padPoint(1, 1, { left: 0, top: 0, width: 0, height: 10 })).toBeNull();
  });

  it('counts a wrong second stroke as a correction, keeps it after undo, and books one attempt at the end', async () => {
    const recordAttempt = await mount(char('十', 'zeichen:shi'));
    expect(document.body.textContent).toContain('Zeichne Strich 1 dort, wo der Punkt leuchtet.');
    draw(scaled(shi[0]));
    expect(document.body.textContent).toContain('Strich 1 sitzt — jetzt Strich 2.');
    // Drawing the first stroke again where the second is expected is rejected, so the counter
    // stays at 1 and one correction is counted.
    draw(scaled(shi[0]));
    expect(document.body.textContent).toContain('1 / 2 Striche');
    expect(document.querySelector('.vr-error')).not.toBeNull();
    // Undo removes the accepted first stroke, so both strokes have to be drawn again, while the
    // correction stays and makes the attempt incorrect.
    fireEvent.click(screen.getByRole('button', { name: 'Rückgängig' }));
    draw(scaled(shi[0]));
    draw(scaled(shi[1]));
    expect(document.body.textContent).toContain('Fertig — alle 2 Striche, mit 1 Korrektur.');
    expect(recordAttempt).toHaveBeenCalledExactlyOnceWith({
      nodeId: 'zeichen:shi',
      modality: 'schreiben',
      correct: false,
      errorClass: 'strichfolge',
    });
  });

  it('accepts any stroke of two points without stroke data and never completes', async () => {
    const recordAttempt = await mount(char('\u{F8FF}', 'zeichen:none'));
    // A single point is below the two that a stroke needs, so nothing is taken.
    draw([{ x: 10, y: 10 }]);
    expect(document.body.textContent).toContain('0 / 2 Striche');
    for (let i = 0; i < 3; i++)
      draw([
        { x: 10, y: 10 },
        { x: 200, y: 200 },
      ]);
    // With no data the counter may run past the course's stroke count, and the booking effect
    // never fires.
    expect(document.body.textContent).toContain('3 / 2 Striche');
    expect(recordAttempt).not.toHaveBeenCalled();
  });

  it('takes no stroke while the stroke data are still loading, then checks them', async () => {
    const recordAttempt = vi.fn();
    const api = { recordAttempt, state: { attempts: [] } } as unknown as StoreApi;
    // Rendered without waiting, and with a character that no other test here loads, so the loading
    // stage can be observed.
    render(
      <WritingScreen
        api={api}
        nav={{} as RouteActions}
        course={course(char('龙', 'zeichen:long'))}
        desktop={false}
      />,
    );
    expect(document.body.textContent).toContain('Die Strichfolge wird geladen …');
    draw([
      { x: 10, y: 10 },
      { x: 200, y: 200 },
    ]);
    expect(document.body.textContent).toContain('0 / 2 Striche');
    await act(async () => {
      await loadStrokes('龙');
    });
    expect(document.body.textContent).toContain('Zeichne Strich 1 dort, wo der Punkt leuchtet.');
  });
});
