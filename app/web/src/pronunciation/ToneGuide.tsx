/*
 * Draws a collapsible German card that explains the tones, along with the small pitch curves in
 * its rows. The rows come from TONE_TABLE; each hands its contour to ToneCurve, which turns pitch
 * levels 1 to 5 into SVG coordinates through toneCurvePath and levelY. Whether the card is open is
 * its only state; the rest follows from props and the imported tables.
 */
import { useState } from 'react';
import { ListenButton } from '../speech/ListenButton';
import { TONE_INTRO, TONE_SPECIAL_CASES, TONE_TABLE, type ToneInfo } from './tones';

/** The y of pitch level v (1..5) in a drawing of the given height. */
const levelY = (v: number, height: number) => height - ((v - 1) / 4) * height;

/**
 * Spaces the points evenly over the width and joins them with straight lines. Level 5 lies at y 0
 * and level 1 at the full height, because y grows downwards in SVG. At the default size [2, 1, 4]
 * gives "M0.0 22.5 L32.0 30.0 L64.0 7.5"; an empty contour gives an empty string.
 */
export function toneCurvePath(contour: readonly number[], width = 64, height = 30): string {
  const n = contour.length;
  return contour
    .map((v, i) => {
      // With a single point the division would be 0 / 0 and put NaN into the path, so that point
      // goes to x 0.
      const x = n > 1 ? (i * width) / (n - 1) : 0;
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${levelY(v, height).toFixed(1)}`;
    })
    .join(' ');
}

/**
 * The guide lines at levels 1, 3 and 5 use the same levelY as the curve, so both keep lining up at
 * any height.
 */
export function ToneCurve({
  contour,
  width = 64,
  height = 30,
}: {
  contour: readonly number[];
  width?: number;
  height?: number;
}) {
  return (
    <svg
      // A margin around the drawing keeps the line's caps at levels 1 and 5 inside the picture.
      viewBox={`-3 -3 ${width + 6} ${height + 6}`}
      aria-hidden="true"
      className="vr-tonecurve"
    >
      {[1, 3, 5].map((v) => (
        <line
          key={v}
          x1={0}
          x2={width}
          y1={levelY(v, height)}
          y2={levelY(v, height)}
          stroke="var(--vr-line)"
          strokeWidth={1}
        />
      ))}
      <path
        d={toneCurvePath(contour, width, height)}
        fill="none"
        stroke="var(--vr-red)"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

function ToneRow({ info, focus, compact }: { info: ToneInfo; focus: boolean; compact: boolean }) {
  return (
    <li
      className={focus ? 'vr-tonerow vr-tonerow--focus' : 'vr-tonerow'}
      aria-current={focus ? 'true' : undefined}
    >
      <span className="vr-tonerow__number">{info.tone}</span>
      <div className="vr-tonerow__body">
        <p>
          <strong>
            {info.label} · {info.shape}
          </strong>
          {focus && <span className="vr-pill--gold"> dein Fokus</span>}
        </p>
        <p>{info.howTo}</p>
        <ToneCurve contour={info.contour} />
        <p>
          <span lang="zh">{info.example.hanzi}</span> {info.example.pinyin} {info.example.de} · Tonzeichen:{' '}
          {info.mark} <ListenButton text={info.example.hanzi} label="Anhören" compact />
        </p>
        {!compact && <p className="vr-muted">Häufiger Fehler: {info.pitfall}</p>}
        {info.note && <p className="vr-small">{info.note}</p>}
      </div>
    </li>
  );
}

export interface ToneGuideProps {
  /**
   * The tone whose row is highlighted; a number that TONE_TABLE lacks highlights none.
   */
  focusTone?: number;
  defaultOpen?: boolean;
  /**
   * Leaves out the common mistakes and the special cases; a tone's note still shows.
   */
  compact?: boolean;
  heading?: string;
}

/** The card that explains the tones; opens and closes. */
export function ToneGuide({
  focusTone,
  defaultOpen = false,
  compact = false,
  heading = 'Die fünf Töne',
}: ToneGuideProps) {
  // defaultOpen counts only for the first render; changing it later does not open or close a
  // mounted card.
  const [open, setOpen] = useState(defaultOpen);
  return (
    <div className="vr-card vr-toneguide">
      <div className="vr-card__head">
        <h2>{heading}</h2>
        <button aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          {open ? 'zuklappen' : 'erklären'}
        </button>
      </div>
      <p>{TONE_INTRO}</p>
      {open && (
        <>
          <ol className="vr-tonerows">
            {TONE_TABLE.map((info) => (
              <ToneRow key={info.tone} info={info} focus={info.tone === focusTone} compact={compact} />
            ))}
          </ol>
          {!compact && (
            <>
              <h3>Sonderfälle, die beim Üben auftauchen</h3>
              {TONE_SPECIAL_CASES.map((c) => (
                <div key={c.title} className="vr-tonecase">
                  <strong>{c.title}</strong>
                  <p>{c.text}</p>
                </div>
              ))}
            </>
          )}
        </>
      )}
    </div>
  );
}
