/*
 * Takes the learner through the practice sentences one at a time: record, stop, see the tone
 * report, save, go on. The recorder hook owns the recording state, the error and the report, while
 * this component keeps just the index of the sentence. One button both starts and stops, and
 * stopping hands over the target tones to score against.
 */
import { useState } from 'react';
import type { Microphone } from '../pronunciation/microphone';
import { speakingTargets } from '../pronunciation/scoring';
import { saveSpeakingResult } from '../pronunciation/speakingResult';
import { ToneReportView } from '../pronunciation/ToneReportView';
import { useRecorder } from '../pronunciation/useRecorder';
import type { StepProps } from './stepProps';

/** The lesson's practice sentences, spoken into the microphone and scored by their tones. */
export function SpeakingStep({ lesson, api, microphone }: StepProps & { microphone?: Microphone }) {
  const [index, setIndex] = useState(0);
  // Stands before the early return because React needs the same hooks in the same order on each
  // render.
  const recorder = useRecorder(microphone);
  if (lesson.speaking.length === 0) return <p>Keine Sprechaufgaben.</p>;
  const item = lesson.speaking[index];
  const last = index === lesson.speaking.length - 1;
  const recording = recorder.state === 'recording';
  const report = recorder.report;

  // The button for this appears from a score of 1 up; with 0 the sentence has to be recorded
  // again.
  const save = () => {
    if (!report) return;
    // Item and report come from the same render, so the result is booked for the sentence on
    // screen.
    saveSpeakingResult(api, lesson, item, report);
    // Without the reset the old report would stay visible under the next sentence and could be
    // saved for it.
    recorder.reset();
    // Stops at the last sentence: with three, the index runs 0, 1, 2 and stays at 2, ready for
    // another recording.
    setIndex((i) => Math.min(i + 1, lesson.speaking.length - 1));
  };

  return (
    <div>
      <div className="vr-card__head">
        <p className="vr-label">
          Sprechen {index + 1} von {lesson.speaking.length}
        </p>
        <span className="vr-pill--gold">{item.tones.length} Silben</span>
      </div>
      <div className="vr-card">
        <p className="vr-big-hanzi" lang="zh">
          {item.hanzi}
        </p>
        <p>{item.pinyin}</p>
        <p className="vr-muted">{item.de}</p>
      </div>
      <button
        className="vr-record"
        aria-label={recording ? 'Aufnahme beenden' : 'Aufnahme starten'}
        disabled={recorder.state === 'analyzing'}
        onClick={() => (recording ? void recorder.stop(speakingTargets(item)) : void recorder.start())}
      >
        {recording ? '■' : '●'}
      </button>
      <p className="vr-small">
        {recording
          ? 'Ich höre zu … tippe zum Beenden'
          : recorder.state === 'analyzing'
            ? 'Ich werte aus …'
            : 'Tippen und den Satz sprechen'}
      </p>
      {recorder.error && <p className="vr-error">{recorder.error}</p>}
      {report && (
        <>
          <ToneReportView report={report} />
          <div className={report.toneScore >= 85 ? 'vr-note vr-good' : 'vr-note'}>
            <strong>Töne: {report.toneScore} / 100</strong>
            <p>{report.message}</p>
            {report.confidence < 0.5 && <p>Messung unsicher (leise/zu kurz) — Aufnahme bitte wiederholen.</p>}
          </div>
          {report.toneScore > 0 && (
            <button className="vr-button--primary vr-button--wide" onClick={save}>
              {last ? 'Aufgabe abschließen' : 'Nächster Satz'}
            </button>
          )}
        </>
      )}
    </div>
  );
}
