/*
 * Plays a character's strokes one after another in writing order and lets the viewer step through
 * them by hand. The state is the stroke index, its drawn fraction and a playing flag. One effect
 * resets these when the stroke count changes, and another runs a frame loop for the current
 * stroke, then a pause timer that moves on to the next. Rendering draws finished strokes whole and
 * cuts the current one at the drawn fraction. The buttons write the same state, so stopping
 * playback has to cancel the pending frame and timer.
 */
import { useEffect, useRef, useState } from 'react';
import { firstPoint, pointAtFraction, strokePath, type UnitStroke } from './strokes';
import { useStrokes } from './useStrokes';
import { GOLD, VERMILION, WritingPad } from './WritingPad';

/**
 * Each stroke takes at least 620 + 240 = 860 ms, so a three-stroke character plays for about 2.6
 * seconds.
 */
export const STROKE_MS = 620;
export const STROKE_PAUSE_MS = 240;

/** The part of a stroke drawn up to a fraction of its length. */
function partialStroke(points: UnitStroke, f: number): UnitStroke {
  // The same array comes back, not a copy, so a finished stroke keeps its own last point exactly.
  if (f >= 1) return points;
  const out: UnitStroke = [points[0]];
  const end = pointAtFraction(points, f);
  let walked = 0;
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  for (let i = 1; i < points.length; i++) {
    walked += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    // Stops at the first vertex at or past the target length, and the interpolated end takes its
    // place. With two segments of 0.3 and f = 0.75 the target is 0.45: the vertex at 0.3 stays,
    // the one at 0.6 is left out, and the end at 0.45 closes the line.
    if (walked >= f * total) break;
    out.push(points[i]);
  }
  if (end) out.push(end);
  return out;
}

export function StrokeAnimation({
  char,
  size = 170,
  autoPlay = true,
}: {
  char: string;
  size?: number;
  autoPlay?: boolean;
}) {
  const strokes = useStrokes(char);
  const count = strokes?.length ?? 0;
  // An index of -1 means there is no stroke to play yet; the frame effect returns at once on it.
  const [current, setCurrent] = useState(count > 0 ? 0 : -1);
  const [progress, setProgress] = useState(0);
  const [playing, setPlaying] = useState(autoPlay);
  const frame = useRef<number | undefined>(undefined);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new character (or its data arriving) starts again at the first stroke.
  useEffect(() => {
    // The trigger is the stroke count, not the character itself. The writing screen passes the
    // character as the key, so a change between two characters with equal counts remounts the
    // component and also starts afresh.
    setCurrent(count > 0 ? 0 : -1);
    setProgress(0);
    setPlaying(autoPlay && count > 0);
  }, [count, autoPlay]);

  useEffect(() => {
    // The effect runs anew for each stroke because the index is a dependency. Progress is not one,
    // otherwise every frame would tear the loop down and restart its clock.
    if (!playing || current < 0) return;
    const started = performance.now();
    const tick = (t: number) => {
      // 310 ms into a stroke gives 0.5. The cap makes the last frame exactly 1, which ends the
      // loop and lets partialStroke return the whole stroke.
      const p = Math.min(1, (t - started) / STROKE_MS);
      setProgress(p);
      if (p < 1) {
        frame.current = requestAnimationFrame(tick);
        return;
      }
      // Moving to the next index restarts the effect. Progress goes back to 0 with it, so the next
      // stroke does not begin fully drawn; after the last stroke it stays at 1, which the
      // completed view needs.
      pause.current = setTimeout(() => {
        if (current < count - 1) {
          setCurrent(current + 1);
          setProgress(0);
        } else setPlaying(false);
      }, STROKE_PAUSE_MS);
    };
    frame.current = requestAnimationFrame(tick);
    // Without this cleanup an old frame or timer could still overwrite the index or progress after
    // a manual step.
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      clearTimeout(pause.current);
    };
  }, [playing, current, count]);

  // Undefined stands for data still loading, null for no data. Both returns come after the hooks,
  // so the hook order stays the same in each render.
  if (strokes === undefined) return <p className="vr-muted">…</p>;
  if (strokes === null || count === 0) return <p>Für dieses Zeichen liegen keine Strichdaten vor.</p>;

  // Stepping by hand to the last stroke satisfies this as well as playing to the end.
  const complete = !playing && current === count - 1 && progress >= 1;
  // In the render where the data arrive the index is still -1, since the resetting effect runs
  // only afterwards.
  const cur = strokes[Math.max(0, current)];
  const pen = pointAtFraction(cur, complete ? 1 : progress);
  const start = firstPoint(cur);
  const show = (i: number) => {
    setPlaying(false);
    setCurrent(i);
    setProgress(1);
  };
  return (
    <div className="vr-anim">
      <WritingPad size={size}>
        <svg viewBox="0 0 100 100" className="vr-pad__layer" aria-hidden="true">
          {strokes.map((s, i) => (
            <path
              // biome-ignore lint/suspicious/noArrayIndexKey: strokes are identified by their order
              key={`g${i}`}
              d={strokePath(s)}
              stroke="rgba(29,27,26,0.16)"
              strokeWidth={2.6}
              fill="none"
              strokeLinecap="round"
            />
          ))}
          {strokes.map((s, i) =>
            i < current || (i === current && progress > 0) ? (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: strokes are identified by their order
                key={`s${i}`}
                d={strokePath(i < current ? s : partialStroke(s, progress))}
                stroke={VERMILION}
                strokeWidth={3.4}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null,
          )}
          {pen && (
            <>
              <circle cx={pen.x * 100} cy={pen.y * 100} r={4.2} fill={VERMILION} opacity={0.15} />
              <circle
                cx={pen.x * 100}
                cy={pen.y * 100}
                r={2.3}
                fill={VERMILION}
                stroke="#fff"
                strokeWidth={0.8}
              />
            </>
          )}
          {complete
            ? strokes.map((s, i) => {
                const p = firstPoint(s);
                return p ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: strokes are identified by their order
                  <StrokeNumber key={`n${i}`} at={p} size={4.4} colour={VERMILION} n={i + 1} />
                ) : null;
              })
            : start && <StrokeNumber at={start} size={5.6} colour={GOLD} n={current + 1} />}
        </svg>
      </WritingPad>
      <div className="vr-row">
        <button
          onClick={() => {
            // After a finished run the change of the playing flag restarts the frame effect, even
            // for a single stroke whose index stays 0.
            setCurrent(0);
            setProgress(0);
            setPlaying(true);
          }}
        >
          ▶ Zeichnen zeigen
        </button>
        <button
          aria-label="vorheriger Strich"
          disabled={current <= 0}
          onClick={() => show(Math.max(0, current - 1))}
        >
          ◀
        </button>
        <button
          aria-label="nächster Strich"
          disabled={current >= count - 1}
          onClick={() => show(Math.min(count - 1, current + 1))}
        >
          ▶
        </button>
        <span className="vr-chip">
          {Math.max(1, current + 1)} / {count} Striche
        </span>
      </div>
      <p className="vr-small">
        {complete
          ? `So wird ${char} geschrieben: ${count} ${count === 1 ? 'Strich' : 'Striche'}, in dieser Reihenfolge.`
          : 'Schau zu: jeder Strich beginnt dort, wo die Nummer steht.'}{' '}
        Grundregel: von oben nach unten, von links nach rechts.
      </p>
    </div>
  );
}

/** A stroke's number in a ring at its first point (coordinates 0–1, drawn on a 100-unit grid). */
function StrokeNumber({
  at,
  size,
  colour,
  n,
}: {
  at: { x: number; y: number };
  size: number;
  colour: string;
  n: number;
}) {
  // SVG places text by its baseline, so the number is moved down by about a third of the radius to
  // sit in the middle of the ring.
  return (
    <g>
      <circle cx={at.x * 100} cy={at.y * 100} r={size} fill="#fff" stroke={colour} strokeWidth={0.8} />
      <text
        x={at.x * 100}
        y={at.y * 100 + size * 0.34}
        fontSize={size * 0.9}
        textAnchor="middle"
        fill={colour}
      >
        {n}
      </text>
    </g>
  );
}
