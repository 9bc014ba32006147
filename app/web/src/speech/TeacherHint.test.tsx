// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSpeechServices, SpeechServicesProvider } from './speechServices';
import { TEACHER_FEEDBACK, TeacherHint, type TeacherHintProps } from './TeacherHint';

afterEach(() => cleanup());

/**
 * Replaces only the Chinese speech call and keeps the other default services. The services object
 * is built once per setup, so a rerender passes the same function and cannot by itself trigger the
 * speaking effect.
 */
function setup() {
  const speakChinese = vi.fn(() => ({ spoken: true, voiceMissing: false }));
  const services = { ...defaultSpeechServices, speakChinese };
  const view = (props: TeacherHintProps) => (
    <SpeechServicesProvider services={services}>
      <TeacherHint {...props} />
    </SpeechServicesProvider>
  );
  return { speakChinese, view };
}

describe('TeacherHint', () => {
  it('shows the avatar and the three lines, Chinese first', () => {
    const { view } = setup();
    render(view({ ...TEACHER_FEEDBACK.right, mood: 'gut' }));
    expect(screen.getByText('文')).toBeTruthy();
    // The selector skips the avatar, which is hidden from assistive technology, and leaves the
    // three text lines in document order.
    const lines = [...document.querySelectorAll('.vr-teacher-hint span:not([aria-hidden])')].map(
      (e) => e.textContent,
    );
    expect(lines).toEqual(['很好！', 'Hěn hǎo!', 'Sehr gut!']);
    expect(document.querySelector('.vr-teacher-hint--gut')).not.toBeNull();
  });

  it('speaks its Chinese at 0.9 when shown and when it changes, never the same line twice', () => {
    const { speakChinese, view } = setup();
    const { rerender } = render(view(TEACHER_FEEDBACK.wrong));
    expect(speakChinese).toHaveBeenCalledWith('再看一下。', { rate: 0.9 });
    // Changes the German and the mood but not the Chinese, so the call count has to stay at 1.
    rerender(view({ ...TEACHER_FEEDBACK.wrong, de: 'Noch einmal.', mood: 'nochmal' }));
    expect(speakChinese).toHaveBeenCalledTimes(1);
    // New Chinese in the same mounted component speaks again, which brings the count to 2.
    rerender(view(TEACHER_FEEDBACK.right));
    expect(speakChinese).toHaveBeenLastCalledWith('很好！', { rate: 0.9 });
    expect(speakChinese).toHaveBeenCalledTimes(2);
  });

  it('stays silent with the flag off', () => {
    const { speakChinese, view } = setup();
    // Compact changes the look only; the silence comes from the speak flag.
    render(view({ ...TEACHER_FEEDBACK.right, speak: false, compact: true }));
    expect(speakChinese).not.toHaveBeenCalled();
  });
});
