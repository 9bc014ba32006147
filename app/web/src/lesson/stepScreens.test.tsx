// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasWrittenScript } from '../chat/dialogScripts';
import { loadedCourse } from '../course/course';
import { buildCourseIndex } from '../course/courseIndex';
import { buildCourseGraph } from '../engine/graph';
import { createEngineStoreModule } from '../engine/storeModule';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { createStore, type Store } from '../state/store';
import { ApplyStep } from './ApplyStep';
import { CharactersStep } from './CharactersStep';
import { ComprehensionStep } from './ComprehensionStep';
import { GrammarStep } from './GrammarStep';
import { ReviewStep } from './ReviewStep';
import { WordsStep } from './WordsStep';

vi.mock('../speech/ListenButton', () => ({
  ListenButton: (p: { label?: string; text: string; audioId?: string }) => (
    <button type="button" data-audio={p.audioId}>{`${p.label ?? 'Anhören'}: ${p.text}`}</button>
  ),
  TwoSpeedListenButton: () => null,
}));
vi.mock('../speech/TeacherHint', async (original) => ({
  ...(await original<typeof import('../speech/TeacherHint')>()),
  TeacherHint: (p: { de: string }) => <p className="vr-teacher-hint">{p.de}</p>,
}));
vi.mock('../writing/StrokeAnimation', () => ({ StrokeAnimation: () => null }));
// The chat asks the dialog service for its health; offline here.
vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));

const lesson = fixtureUnits[0].lessons[0];
const course = buildCourseIndex(fixtureUnits);
let store: Store;
beforeEach(() => {
  store = createStore({
    storage: memoryStorage(),
    modules: [ownMembers, createEngineStoreModule(buildCourseGraph(fixtureUnits))],
  });
});
afterEach(() => {
  cleanup();
  store.dispose();
});
const props = () => ({ lesson, api: store.api, advance: vi.fn() });
const text = () => document.body.textContent ?? '';
const attempts = () => store.api.state.attempts;
const options = () => [...document.querySelectorAll<HTMLButtonElement>('.vr-option')];

describe('review step', () => {
  it('shows at most five due cards, reveals, grades 1 or 3, and ends with the tally', () => {
    act(() => store.api.ensureCardsForLesson(lesson));
    const due = store.api.dueCards.filter((c) => lesson.words.some((w) => w.nodeId === c.nodeId));
    render(<ReviewStep {...props()} />);
    const n = Math.min(5, due.length);
    expect(text()).toContain(`1 / ${n}`);
    expect(screen.queryByRole('button', { name: 'Wusste ich' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Auflösen' }));
    const word = lesson.words.find((w) => w.nodeId === due[0].nodeId)!;
    expect(text()).toContain(word.de);
    fireEvent.click(screen.getByRole('button', { name: 'Nochmal üben' }));
    for (let i = 2; i <= n; i++) {
      expect(text()).toContain(`${i} / ${n}`);
      fireEvent.click(screen.getByRole('button', { name: 'Auflösen' }));
      fireEvent.click(screen.getByRole('button', { name: 'Wusste ich' }));
    }
    expect(text()).toContain(`Wiederholung geschafft — ${n} Karten bewertet.`);
    const graded = attempts().slice(-n);
    expect(graded.map((a) => a.correct)).toEqual([false, ...Array(n - 1).fill(true)]);
  });
});

describe('comprehension step', () => {
  it('records one attempt per question, marks right and wrong, and offers the next question', () => {
    // A fixed draw keeps the original order of questions and options.
    render(<ComprehensionStep {...props()} random={() => 0.999} />);
    const labels = () => options().map((o) => o.textContent);
    expect(text()).toContain(`Frage 1 von ${lesson.comprehension.length}`);
    const q = lesson.comprehension.find((c) => text().includes(c.prompt))!;
    const wrong = options().find((o) => o.textContent !== q.options[q.correct])!;
    fireEvent.click(wrong);
    fireEvent.click(options()[0]);
    expect(attempts()).toHaveLength(1);
    expect(attempts()[0]).toMatchObject({ modality: 'verstehen', correct: false, errorClass: 'verstehen' });
    expect(options().every((o) => o.disabled)).toBe(true);
    expect(options().find((o) => o.textContent === q.options[q.correct])?.className).toContain(
      'vr-option--right',
    );
    expect(wrong.className).toContain('vr-option--wrong');
    expect(text()).toContain(`Nicht ganz — richtig ist „${q.options[q.correct]}".`);
    fireEvent.click(screen.getByRole('button', { name: 'Nächste Frage' }));
    expect(text()).toContain('Frage 2 von');
    expect(labels().every((l) => !options().find((o) => o.textContent === l)?.disabled)).toBe(true);
    const q2 = lesson.comprehension.find((c) => text().includes(c.prompt))!;
    fireEvent.click(options().find((o) => o.textContent === q2.options[q2.correct])!);
    expect(text()).toContain('Richtig.');
    expect(text()).toContain('Fertig — weiter mit den neuen Wörtern.');
    expect(screen.queryByRole('button', { name: 'Nächste Frage' })).toBeNull();
  });
});

describe('words step', () => {
  it('shows a card, drills it in two exercises and moves to the next word; the inner button names what it does', () => {
    render(<WordsStep {...props()} course={course} />);
    const first = lesson.words[0];
    expect(text()).toContain(`Wort 1 von ${lesson.words.length}`);
    expect((screen.getByRole('button', { name: 'zurück' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'üben' }));
    expect(text()).toContain('Übung 1 von 2 · erkennen');
    expect(text()).toContain('ohne Pinyin');
    fireEvent.click(options()[0]);
    fireEvent.click(options()[1]);
    expect(attempts()).toHaveLength(1);
    expect(attempts()[0]).toMatchObject({ nodeId: first.nodeId, modality: 'erkennen' });
    expect(text()).toContain(first.pinyin);
    // Not "Weiter": that name belongs to the stepper's button, which leaves the step.
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nächste Übung' }));
    expect(text()).toContain('Übung 2 von 2 · produzieren');
    fireEvent.click(options()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Fertig — nächstes Wort' }));
    expect(attempts()).toHaveLength(2);
    expect(text()).toContain(`Wort 2 von ${lesson.words.length}`);
    fireEvent.click(screen.getByRole('button', { name: 'zurück' }));
    expect(text()).toContain('Wort 1 von');
  });
});

describe('characters step', () => {
  it('books "nochmal üben" as a wrong and "sitzt — weiter" as a right stroke-order attempt and stays on the last', () => {
    render(<CharactersStep {...props()} />);
    const n = lesson.chars.length;
    expect(text()).toContain(`Zeichen 1 von ${n}`);
    expect(text()).toContain(`${lesson.chars[0].strokes} Striche`);
    expect(screen.getByRole('button', { name: `Zeichen hören: ${lesson.chars[0].char}` }).dataset.audio).toBe(
      `zeichen:${lesson.id}:${lesson.chars[0].nodeId}`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'nochmal üben' }));
    for (let i = 1; i < n + 1; i++) fireEvent.click(screen.getByRole('button', { name: 'sitzt — weiter' }));
    expect(text()).toContain(`Zeichen ${n} von ${n}`);
    expect(attempts().map((a) => [a.modality, a.correct, a.errorClass])).toEqual([
      ['schreiben', false, 'strichfolge'],
      ...Array.from({ length: n }, () => ['schreiben', true, undefined]),
    ]);
  });

  it('says so for a lesson without characters and records nothing', () => {
    render(<CharactersStep {...props()} lesson={{ ...lesson, chars: [] }} />);
    expect(text()).toBe('Keine neuen Zeichen.');
    expect(attempts()).toEqual([]);
  });
});

describe('grammar step', () => {
  it('shows the pattern, the explanation with its German narration id and every example', () => {
    render(<GrammarStep {...props()} />);
    expect(screen.getByRole('heading', { name: lesson.grammar.title })).toBeTruthy();
    expect(text()).toContain(lesson.grammar.pattern);
    const listen = screen.getByRole('button', { name: `Erklärung anhören: ${lesson.grammar.explanation}` });
    expect(listen.dataset.audio).toBe(`de:grammatik:${lesson.id}`);
    expect(document.querySelectorAll('.vr-example')).toHaveLength(lesson.grammar.examples.length);
    expect(attempts()).toEqual([]);
  });
});

describe('apply step', () => {
  it('names the role play\'s goal and ends the step through the chat\'s "Fertig"', async () => {
    const full = loadedCourse();
    const played = full.allLessons.find((l) => hasWrittenScript(l.id))!;
    const advance = vi.fn();
    await act(async () => {
      render(<ApplyStep lesson={played} api={store.api} advance={advance} />);
    });
    expect(text()).toContain(`Anwenden · ${played.roleplay.goal}`);
    // Embedded: no back control of its own, the stepper leads.
    expect(screen.queryByRole('button', { name: 'Dialog verlassen' })).toBeNull();
    const suggestion = () =>
      screen.getAllByRole('button').find((b) => b.classList.contains('vr-chip') && b.title)!;
    for (let i = 0; i < 12 && !text().includes('Ziel erreicht'); i++) {
      await act(async () => fireEvent.click(suggestion()));
    }
    expect(advance).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(advance).toHaveBeenCalledOnce();
  });
});
