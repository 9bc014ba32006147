// The tone report as boxes, one per syllable: the expected tone's shape in grey, the learner's contour in red.
// The expected tone is the spoken one; where it differs from the written tone the box says so (ní statt nǐ).
import { alignToTemplate, contourPath, type ScoreBand, scoreBand, templatePath } from './pitch';
import type { ToneReport } from './scoring';
import { toneLabel } from './tones';

const bandColour: Record<ScoreBand, string> = {
  good: 'var(--vr-jade, #2e8b6e)',
  middle: 'var(--vr-gold, #b8892b)',
  weak: 'var(--vr-vermilion, #d2452f)',
};

export function ToneReportView({ report }: { report: ToneReport }) {
  return (
    <figure className="vr-tone-report" style={{ margin: 0 }}>
      <figcaption style={{ fontSize: 13, color: 'var(--vr-muted, #6b645e)', marginBottom: 6 }}>
        Ziel (grau) und deine Kontur (rot)
      </figcaption>
      <ol style={{ display: 'flex', flexWrap: 'wrap', gap: 8, listStyle: 'none', margin: 0, padding: 0 }}>
        {report.syllables.map((s, i) => {
          const band = scoreBand(s.score);
          const contour = report.contours?.[i] ?? [];
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the syllables are positions of one fixed sentence
              key={i}
              className={`vr-tone-box vr-tone-box--${band}`}
              data-band={band}
              title={s.hint}
              style={{
                width: 84,
                padding: 6,
                border: `2px solid ${bandColour[band]}`,
                borderRadius: 10,
                background: 'var(--vr-card, #fff)',
                textAlign: 'center',
              }}
            >
              <svg
                viewBox="0 0 100 44"
                preserveAspectRatio="none"
                width="100%"
                height={40}
                aria-hidden="true"
              >
                <path
                  d={templatePath(s.expected)}
                  fill="none"
                  stroke="#a8a29b"
                  strokeWidth={3}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  vectorEffect="non-scaling-stroke"
                />
                {contour.length > 1 && (
                  <path
                    // Drawn at the height it is compared at: the contour is measured against its own median.
                    d={contourPath(alignToTemplate(contour, s.expected))}
                    fill="none"
                    stroke="var(--vr-red, #c8102e)"
                    strokeWidth={2.5}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    vectorEffect="non-scaling-stroke"
                  />
                )}
              </svg>
              <div style={{ fontSize: 12 }}>{toneLabel(s.expected)}</div>
              {s.written && s.written.tone !== s.expected && (
                <div
                  className="vr-tone-box__change"
                  style={{ fontSize: 11, color: 'var(--vr-muted, #6b645e)' }}
                  title={`Tonwechsel: geschrieben ${s.written.text}, gesprochen ${s.written.spoken}`}
                >
                  {s.written.spoken} statt {s.written.text}
                </div>
              )}
              <div style={{ fontWeight: 700, color: bandColour[band] }}>{s.score}</div>
            </li>
          );
        })}
      </ol>
    </figure>
  );
}
