// The teacher's hint bubble: an avatar and a Chinese line with pinyin and German, spoken when it
// appears and whenever its Chinese changes.
import { type CSSProperties, useEffect, useRef } from 'react';
import { useSpeechServices } from './speechServices';

export type TeacherMood = 'hinweis' | 'gut' | 'nochmal';

export interface TeacherLine {
  /**
   * Decides when the hint speaks; a change of pinyin or German alone stays silent.
   */
  hanzi: string;
  pinyin: string;
  de: string;
}

/** The feedback lines the screens show after an answer. */
export const TEACHER_FEEDBACK: Readonly<Record<'right' | 'wrong', TeacherLine>> = {
  right: { hanzi: '很好！', pinyin: 'Hěn hǎo!', de: 'Sehr gut!' },
  wrong: { hanzi: '再看一下。', pinyin: 'Zài kàn yí xià.', de: 'Schau es noch einmal an.' },
};

export const TEACHER_HINT_RATE = 0.9;

export interface TeacherHintProps extends TeacherLine {
  mood?: TeacherMood;
  /** Speak the Chinese line when shown (default on). */
  speak?: boolean;
  compact?: boolean;
}

/**
 * Keyed by each mood, so adding one without a look fails to compile. The CSS variables carry
 * fallback colours for pages that do not define them.
 */
const MOOD_LOOK: Record<TeacherMood, { background: string; border: string }> = {
  hinweis: { background: 'var(--vr-card, #ffffff)', border: 'var(--vr-line, #e7e1d8)' },
  gut: { background: '#eef7ee', border: '#7fb77e' },
  nochmal: { background: '#fbf3dc', border: 'var(--vr-gold, #c9a227)' },
};

export function TeacherHint({
  hanzi,
  pinyin,
  de,
  mood = 'hinweis',
  speak = true,
  compact = false,
}: TeacherHintProps) {
  const { speakChinese } = useSpeechServices();
  // Remembers the last line spoken, in a ref because changing it needs no new render.
  const lastSpoken = useRef<string | null>(null);

  useEffect(() => {
    // The comparison is needed because the effect also runs when speak or the speech function
    // changes. Only the latest line is remembered: going from A to B and back to A speaks A again.
    if (!speak || !hanzi || lastSpoken.current === hanzi) return;
    // Set only when the line is really sent to speech, so a hint shown with speak off still speaks
    // once the flag is turned on.
    lastSpoken.current = hanzi;
    speakChinese(hanzi, { rate: TEACHER_HINT_RATE });
  }, [hanzi, speak, speakChinese]);

  const look = MOOD_LOOK[mood];
  // Compact shrinks the avatar from 44 to 32 pixels; spacing and most font sizes shrink with it,
  // while the pinyin stays at 13.
  const avatarSize = compact ? 32 : 44;
  const bubble: CSSProperties = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: compact ? 8 : 12,
    padding: compact ? '8px 10px' : '12px 14px',
    borderRadius: 14,
    background: look.background,
    border: `1px solid ${look.border}`,
  };
  const avatar: CSSProperties = {
    flex: 'none',
    width: avatarSize,
    height: avatarSize,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    background: 'var(--vr-red, #c8102e)',
    color: '#fff',
    fontSize: compact ? 17 : 22,
    fontWeight: 700,
  };

  // The avatar character is hidden from screen readers as decoration, and the Chinese line is
  // marked zh-CN so that they can pronounce it as Chinese.
  return (
    <div
      className={`vr-teacher-hint vr-teacher-hint--${mood}${compact ? ' vr-teacher-hint--compact' : ''}`}
      style={bubble}
    >
      <span className="vr-teacher-hint__avatar" aria-hidden="true" style={avatar}>
        文
      </span>
      <div style={{ display: 'grid', gap: 2 }}>
        <span lang="zh-CN" style={{ fontSize: compact ? 17 : 20, fontWeight: 600 }}>
          {hanzi}
        </span>
        <span style={{ fontSize: 13, color: 'var(--vr-muted, #6b645e)' }}>{pinyin}</span>
        <span style={{ fontSize: compact ? 13 : 14 }}>{de}</span>
      </div>
    </div>
  );
}
