/*
 * Asks which tone a syllable of the lesson carries, next to a minimal pair and the tone guide. The
 * pure function toneQuestion picks the target word and the syllable from the lesson; the component
 * renders them, compares the pressed chip with the focus tone and books each press as an attempt.
 * The last press is the only state, and the chip colours and the feedback text are derived from
 * it.
 */
import { useState } from 'react';
import type { LessonWord } from '../course/types';
import { pinyinSyllables, toneSequence } from '../engine/pinyin';
import { ToneGuide } from '../pronunciation/ToneGuide';
import { TONE_TABLE, toneInfo } from '../pronunciation/tones';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { ListenButton } from '../speech/ListenButton';
import type { StepProps } from './stepProps';

/**
 * One plain letter is enough to count as a syllable, so pieces made of nothing but spaces or
 * punctuation are dropped.
 */
const LATIN = /[a-zA-Z]/;

/** The target word and the syllable asked about, as the tone focus step chooses them. */
export function toneQuestion(words: readonly LessonWord[], targetIds: readonly string[], tone: number) {
  // The result follows the order of the lesson's words, not that of the target ids.
  const targets = words.filter((w) => targetIds.includes(w.nodeId));
  // A target that contains the focus tone wins over an earlier one that does not. If none has it,
  // the first target is taken: tone 1 with nǐ hǎo still yields that word.
  const word = targets.find((w) => toneSequence(w.pinyin).includes(tone)) ?? targets[0];
  if (!word) return { word: undefined, syllables: [] as string[], asked: '' };
  const syllables = pinyinSyllables(word.pinyin)
    .filter((s) => LATIN.test(s.plain))
    .map((s) => ({ text: s.text, tone: s.tone }));
  // The first syllable with the tone is asked about: for nǐ hǎo and tone 3 that is index 0, nǐ.
  // Without a match the index is -1 and the whole pinyin is asked instead.
  const at = syllables.findIndex((s) => s.tone === tone);
  return {
    word,
    syllables: syllables.map((s) => s.text),
    asked: at >= 0 ? (syllables[at]?.text ?? '') : word.pinyin,
  };
}

export function ToneFocusStep({ lesson, api }: StepProps) {
  const focus = lesson.toneFocus;
  const info = toneInfo(focus.tone);
  const { word, syllables, asked } = toneQuestion(lesson.words, focus.targetWordNodeIds, focus.tone);
  const [picked, setPicked] = useState<number | null>(null);
  // One pair is shown even if the lesson has more, and an empty list hides the card.
  const pair = focus.minimalPairs[0];

  // Nothing locks after an answer, so the learner can try on, and a wrong press followed by the
  // right one leaves two attempts.
  const pick = (tone: number) => {
    setPicked(tone);
    // Compares with the tone of the looked-up entry, as the chip colours and the feedback do, so
    // the booked result and the display agree.
    const right = tone === info.tone;
    api.recordAttempt({
      nodeId: focus.nodeId,
      modality: 'ton',
      correct: right,
      ...(right ? {} : { errorClass: 'ton-falsch' }),
    });
  };

  return (
    <div>
      <p className="vr-label">Tonfokus</p>
      <h2>{focus.title}</h2>
      <p className="vr-small vr-muted">{focus.description}</p>
      {pair && (
        <div className="vr-card">
          <p className="vr-label">Minimalpaar</p>
          <div className="vr-pair">
            <div>
              <p className="vr-big-text">{pair.a}</p>
              <p className="vr-small">{pair.deA}</p>
            </div>
            <span className="vr-muted">vs.</span>
            <div>
              <p className="vr-big-text">{pair.b}</p>
              <p className="vr-small">{pair.deB}</p>
            </div>
          </div>
          <p className="vr-small">
            Hör die beiden Silben im Tonleitfaden unten — dort hat jeder Ton ein eigenes Beispiel zum
            Antippen.
          </p>
        </div>
      )}
      <ToneGuide focusTone={focus.tone} defaultOpen />
      <h3>
        Welcher Ton steckt in <span className="vr-pinyin">{asked}</span>?
      </h3>
      {word && (
        <p>
          {syllables.length > 1 ? 'Eine Silbe aus ' : 'Wort: '}
          <span lang="zh">{word.hanzi}</span> · {word.pinyin}{' '}
          <ListenButton
            text={word.hanzi}
            audioId={lessonWordAudioId(word.nodeId)}
            label="Wort hören"
            compact
          />
        </p>
      )}
      <div className="vr-chips">
        {TONE_TABLE.map((t) => (
          <button
            key={t.tone}
            className={
              picked === t.tone
                ? t.tone === info.tone
                  ? 'vr-chip vr-chip--right'
                  : 'vr-chip vr-chip--active'
                : 'vr-chip'
            }
            aria-pressed={picked === t.tone}
            onClick={() => pick(t.tone)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {picked !== null && (
        <p>
          <strong>
            {picked === info.tone
              ? `Richtig — ${info.label} (${info.shape}).`
              : `Der Zielton ist der ${info.label} (${info.shape}).`}
          </strong>{' '}
          {info.howTo}
          {picked === info.tone ? ' Und jetzt laut sprechen, im Sprech-Schritt.' : ''}
        </p>
      )}
    </div>
  );
}
