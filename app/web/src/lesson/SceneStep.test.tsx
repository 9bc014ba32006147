// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseLesson } from '../course/types';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import type { StoreApi } from '../state/store';
import type { SceneVideo } from '../video/types';
import { SceneStep } from './SceneStep';

vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
vi.mock('../video/SceneVideoPlayer', () => ({
  SceneVideoPlayer: ({ lessonId, video }: { lessonId: string; video: SceneVideo }) => (
    <section aria-label={`Szenenvideo: ${video.titleDe}`} data-lesson={lessonId} />
  ),
}));

const base = fixtureUnits[0].lessons[0];
const VIDEO: SceneVideo = {
  id: 'mapped-video',
  titleHanzi: '你好',
  titlePinyin: '',
  titleDe: 'Begrüßung',
  duration: 4,
  shots: [{ id: 'S1', image: 'video/x/S1.webp', from: 0, to: 4, zoom: [1, 1] }],
  lines: [],
};
vi.mock('../video/videoMap', async (original) => {
  const actual = await original<typeof import('../video/videoMap')>();
  return {
    ...actual,
    sceneVideoFor: (lesson: CourseLesson) => actual.sceneVideoFor(lesson, { 'mapped-lesson': VIDEO }),
  };
});

const show = (lesson: CourseLesson) =>
  render(<SceneStep lesson={lesson} api={{} as StoreApi} advance={() => {}} />);
const player = () => screen.queryByRole('region', { name: 'Szenenvideo: Begrüßung' });
// The player's code is loaded when it is first shown.
const shownPlayer = () => screen.findByRole('region', { name: 'Szenenvideo: Begrüßung' }, { timeout: 5000 });
const firstGerman = () => screen.queryByText(base.scene.lines[0].de);

afterEach(cleanup);

describe('scene step', () => {
  it('opens a lesson of the video map on its video, with the setting and the note', async () => {
    show({ ...base, id: 'mapped-lesson' });
    expect((await shownPlayer()).getAttribute('data-lesson')).toBe('mapped-lesson');
    expect(screen.getByText('Szene · Video')).toBeTruthy();
    expect(screen.getByText(base.scene.setting)).toBeTruthy();
    const note = screen.getByText(/^Tippe die Sprechblase an/);
    expect(note.textContent).toBe(
      'Tippe die Sprechblase an, um die Zeile zu wiederholen. Mit 0,6× läuft sie langsam — zum Nachsprechen. Du kannst jederzeit zu „Zeilen lesen" wechseln.',
    );
    expect(note.querySelector('strong')?.textContent).toBe('0,6×');
  });

  it('opens on the scene’s own video as well', async () => {
    show({ ...base, scene: { ...base.scene, video: VIDEO } });
    expect(await shownPlayer()).toBeTruthy();
  });

  it('shows the lines without a "Video" chip when there is no scene video', () => {
    show(base);
    expect(player()).toBeNull();
    expect(screen.getByText('Szene')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Video' })).toBeNull();
    expect(firstGerman()).toBeTruthy();
  });

  it('keeps German and pinyin hidden while switching to the video and back', async () => {
    show({ ...base, id: 'mapped-lesson' });
    fireEvent.click(screen.getByRole('button', { name: 'Zeilen lesen' }));
    expect(player()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'DE aus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pinyin ausblenden' }));
    expect(firstGerman()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(await shownPlayer()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zeilen lesen' }));
    expect(firstGerman()).toBeNull();
    expect(screen.getByRole('button', { name: 'DE an' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pinyin einblenden' })).toBeTruthy();
  });
});
