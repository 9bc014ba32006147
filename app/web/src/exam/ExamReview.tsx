/*
 * Turns a finished paper and its result into a numbered list that sets the learner's pick beside
 * the solution. The result carries only item ids and picked indexes, so the prompts, options and
 * solutions come from the paper, which must be the one the result was scored from. Nothing is kept
 * between renders.
 */
import { EXAM_PART_LABELS, examItemKindLabel } from '../engine/exercises';
import type { ExamPart } from '../engine/types';
import type { ExamPaper } from './paper';
import type { ExamResult } from './types';

/**
 * Without a g flag test() keeps no position between calls, so one shared pattern serves all texts.
 */
const HAN = /\p{Script=Han}/u;
/**
 * Returning undefined makes React leave the lang attribute out, so German and pinyin texts keep
 * the page language.
 */
const zh = (text: string) => (HAN.test(text) ? 'zh' : undefined);

/** Every item of a finished run: what was asked, the learner's answer and the right one. */
export function ExamReview({ paper, result }: { paper: ExamPaper; result: ExamResult }) {
  const picks = new Map(result.answers.map((a) => [a.itemId, a.pickedIndex]));
  return (
    <div className="vr-card vr-exam-review">
      <div className="vr-card__head">
        <h2>Durchsicht</h2>
        <span className="vr-muted">alle {paper.items.length} Aufgaben</span>
      </div>
      <ol className="vr-exam-review__list">
        {paper.items.map((item, n) => {
          // An item without an answer ends up as null, which equals no index and so counts as
          // wrong. Index 0 is a real pick, hence the comparisons with null. With pick 1 and
          // correctIndex 2, options[1] is shown as the answer and options[2] as the solution.
          const picked = picks.get(item.id) ?? null;
          const right = picked === item.correctIndex;
          const answer = picked === null ? undefined : item.options[picked];
          const solution = item.options[item.correctIndex];
          return (
            <li
              key={item.id}
              className={right ? 'vr-exam-review__item' : 'vr-exam-review__item vr-exam-review__item--wrong'}
            >
              <p className="vr-small vr-muted">
                Aufgabe {n + 1} · {EXAM_PART_LABELS[item.part as ExamPart]} · {examItemKindLabel(item.kind)}
              </p>
              <p>
                <strong lang={zh(item.prompt)}>{item.prompt}</strong>
                {item.detail && <span className="vr-muted"> · {item.detail}</span>}
              </p>
              {item.part === 'hoeren' && item.audioText && (
                <p>
                  Gehört: <span lang="zh">{item.audioText}</span>
                </p>
              )}
              <p className={right ? 'vr-good' : 'vr-error'}>
                {right ? '✓ ' : '✗ '}Deine Antwort:{' '}
                {answer === undefined ? 'nicht beantwortet' : <span lang={zh(answer)}>{answer}</span>}
              </p>
              {!right && (
                <p>
                  Richtig: <span lang={zh(solution)}>{solution}</span>
                </p>
              )}
            </li>
          );
        })}
      </ol>
    </div>
  );
}
