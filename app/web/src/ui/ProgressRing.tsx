/*
 * Draws a share as two stacked circles, a full grey track and a coloured arc, with a text in the
 * middle that is also the accessible name. The arc is a dash whose length is the share of the
 * circumference.
 */
import { roundHalfUp } from '../engine/round';

export interface ProgressRingProps {
  /** Share 0..1; values outside are clamped. */
  value: number;
  size?: number;
  color?: string;
  label?: string;
}

/** A ring that fills clockwise from the top over the given share. */
export function ProgressRing({ value, size = 76, color = 'var(--vr-red)', label }: ProgressRingProps) {
  // NaN and both infinities become 0 before clamping, since Math.min and Math.max would pass NaN
  // through.
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const stroke = 8;
  // A stroke is centred on its circle, so half of it is taken off on each side: size 76 gives
  // radius 34, and the outer edge lies at 34 + 4 = 38, exactly the border.
  const r = (size - stroke) / 2;
  // For radius 34 this is about 213.6, so a share of 0.25 gives a dash of about 53.4. The gap
  // after it is a full circumference long, which keeps the dash from repeating.
  const circumference = 2 * Math.PI * r;
  const text = label ?? `${roundHalfUp(share * 100)} %`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={text}
      className="vr-ring"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="var(--vr-line)" strokeWidth={stroke} />
      {/* At 0 a round line cap would still draw a dot. */}
      {share > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${share * circumference} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
      <text
        x="50%"
        y="50%"
        dominantBaseline="central"
        textAnchor="middle"
        fontWeight="bold"
        fontSize={size <= 60 ? '13pt' : '16pt'}
        fill="currentColor"
      >
        {text}
      </text>
    </svg>
  );
}
