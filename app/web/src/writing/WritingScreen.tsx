/*
 * Lets the learner draw a character stroke by stroke and judges each finished stroke against the
 * stroke data. Pointer events gather points in a ref that is mirrored into state for the canvas;
 * on release they are scaled to the unit square and compared with the stroke whose index is the
 * number already accepted. A good stroke is kept, a bad one counts as a correction, and when all
 * are in, an effect books one attempt through the store. Accepted strokes belong to the character
 * shown, so every change of character or lesson also clears them.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { loadedCourse } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import type { ScreenProps } from '../frame/screenProps';
import { isDesktop } from '../platform/desktopBridge';
import { charAudioId } from '../speech/audioIds';
import { ListenButton } from '../speech/ListenButton';
import { LessonSelect } from '../ui/LessonSelect';
import { StrokeAnimation } from './StrokeAnimation';
import { checkStroke, firstPoint, type Point, type StrokeJudgement, strokePath } from './strokes';
import { useStrokes } from './useStrokes';
import { GOLD, VERMILION, WritingPad } from './WritingPad';

/**
 * Drawn points are stored in these units whatever the size on screen: on the 420-pixel desktop pad
 * a press at 210 becomes 150.
 */
const PAD_UNITS = 300;

/** A pointer position in pad units (0..300), or null for a box of zero size. */
export function padPoint(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
) {
  // Dividing by a zero side would give infinite or NaN coordinates; the pointer handlers drop the
  // point instead.
  if (box.width <= 0 || box.height <= 0) return null;
  // The result is not clamped, so a pointer outside the box gives values below 0 or above 300.
  return {
    x: ((clientX - box.left) / box.width) * PAD_UNITS,
    y: ((clientY - box.top) / box.height) * PAD_UNITS,
  };
}

function paint(canvas: HTMLCanvasElement | null, strokes: Point[][], drawing: Point[] | null) {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  // The canvas is 600 pixels wide, so k is 2 and the 8-unit line becomes 16 pixels.
  const k = canvas.width / PAD_UNITS;
  // The whole picture is redrawn on each call, which is how undone and rejected strokes disappear.
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 8 * k;
  const draw = (s: Point[], alpha: number) => {
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = VERMILION;
    ctx.fillStyle = VERMILION;
    // A path with only a starting point strokes nothing, so a fresh press is shown as a filled dot
    // as wide as the line.
    if (s.length === 1) {
      ctx.beginPath();
      ctx.arc(s[0].x * k, s[0].y * k, 4 * k, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.moveTo(s[0].x * k, s[0].y * k);
    for (const p of s.slice(1)) ctx.lineTo(p.x * k, p.y * k);
    ctx.stroke();
  };
  for (const s of strokes) draw(s, 1);
  if (drawing) draw(drawing, 0.55);
  // The context keeps its settings between calls, so the transparency of the unfinished stroke is
  // put back.
  ctx.globalAlpha = 1;
}

export function WritingScreen({
  api,
  course = loadedCourse(),
  desktop = isDesktop(),
}: ScreenProps & { course?: CourseIndex; desktop?: boolean }) {
  const lessons = course.lessonsWithChars();
  const [lessonId, setLessonId] = useState(lessons[0]?.id ?? '');
  const [index, setIndex] = useState(0);
  // Strokes taken so far, in pad units. Its length is also the index of the stroke expected next.
  const [accepted, setAccepted] = useState<Point[][]>([]);
  const [drawing, setDrawing] = useState<Point[] | null>(null);
  const [failed, setFailed] = useState<StrokeJudgement | null>(null);
  // Rejected strokes since the last clear. Undo leaves it alone, so a mistake still counts when
  // the attempt is booked.
  const [corrections, setCorrections] = useState(0);
  const [done, setDone] = useState(false);
  const [guide, setGuide] = useState(false);
  // The refs hold the live gesture, so handlers see the newest points even before React has
  // rendered again; the drawing state exists for painting.
  const down = useRef(false);
  const points = useRef<Point[] | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  const lesson = course.lessonById(lessonId) ?? lessons[0];
  // The index is clamped to the last character: index 5 in a lesson of 3 gives 2. An empty lesson
  // yields -1 and so no entry, which leads to the message below.
  const entry = lesson?.chars[Math.min(index, (lesson?.chars.length ?? 1) - 1)];
  const strokes = useStrokes(entry?.char ?? '');
  // Loaded stroke data decide the count; the course's own number serves while they load or if
  // there are none.
  const count = strokes ? strokes.length : (entry?.strokes ?? 0);

  // Also drops a gesture in progress, so a later release submits nothing. The guide switch is
  // kept.
  const clear = () => {
    setAccepted([]);
    setDrawing(null);
    setFailed(null);
    setCorrections(0);
    setDone(false);
    down.current = false;
    points.current = null;
  };
  useEffect(() => paint(canvas.current, accepted, drawing), [accepted, drawing]);

  // All strokes in: done, and one attempt is booked.
  useEffect(() => {
    // The done flag stops a second booking when the effect runs again. Clearing resets it together
    // with the accepted strokes, so practising again can book a new attempt. Without stroke data
    // the character never completes.
    if (!entry || !strokes || done || accepted.length !== strokes.length || strokes.length === 0) return;
    setDone(true);
    api.recordAttempt({
      nodeId: entry.nodeId,
      modality: 'schreiben',
      correct: corrections === 0,
      ...(corrections === 0 ? {} : { errorClass: 'strichfolge' }),
    });
  }, [accepted, strokes, done, entry, corrections, api]);

  // This return must stay below the hooks, which have to run in the same order in every render.
  if (!lesson || !entry) {
    return (
      <section className="vr-screen">
        <div className="vr-card">
          <h2>Zeichen schreiben</h2>
          <p>
            Für diese Ansicht sind keine Zeichen geladen. Bitte zurück zum Lernpfad und eine Lektion öffnen —
            oder die App neu starten.
          </p>
        </div>
      </section>
    );
  }

  const submit = (points: Point[] | null) => {
    // The unfinished line goes in every case: an accepted stroke is repainted at full strength
    // from the accepted list, a rejected one vanishes.
    setDrawing(null);
    // A mere tap has one point and is ignored without counting as a correction.
    if (!points || points.length < 2) return;
    // While the stroke data load, a stroke cannot be checked, so it is not taken.
    if (strokes === undefined) return;
    // With no data there is nothing to compare, so any stroke of two or more points is taken.
    if (!strokes) {
      setAccepted((a) => [...a, points]);
      return;
    }
    // The reference strokes lie in the unit square, so pad units are divided by 300 first: 150
    // becomes 0.5.
    const judgement = checkStroke(
      strokes,
      accepted.length,
      points.map((p) => ({ x: p.x / PAD_UNITS, y: p.y / PAD_UNITS })),
    );
    if (judgement.ok) {
      setAccepted((a) => [...a, points]);
      setFailed(null);
    } else {
      // The accepted list stays as it is, so the same stroke is expected again.
      setFailed(judgement);
      setCorrections((c) => c + 1);
    }
  };
  const at = (e: PointerEvent<HTMLCanvasElement>) =>
    padPoint(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect());
  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (done || strokes === undefined) return;
    const p = at(e);
    if (!p) return;
    // Capture keeps the moves coming to the canvas when the pointer slips over its edge; where the
    // method does not exist the call is skipped.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    down.current = true;
    // A new press removes the last error, so its hint and the stronger guide line last only until
    // the next try.
    setFailed(null);
    points.current = [p];
    setDrawing(points.current);
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!down.current || !points.current) return;
    const p = at(e);
    if (!p) return;
    // A new array is needed: React would see a mutated one as unchanged and the canvas would not
    // be repainted.
    points.current = [...points.current, p];
    setDrawing(points.current);
  };
  // Handles both release and leaving the canvas. The flag is lowered before submitting, so when
  // both events arrive the stroke is judged once.
  const onUp = () => {
    if (!down.current) return;
    down.current = false;
    const drawn = points.current;
    points.current = null;
    submit(drawn);
  };
  const nextChar = () => {
    clear();
    // Wraps round: after index 3 of four characters comes 0. With a single character it only
    // starts over.
    setIndex((i) => (i + 1) % lesson.chars.length);
  };
  // Undefined once done or without data, which hides the dashed guide and the pulsing start point.
  const next = strokes && !done ? strokes[accepted.length] : undefined;
  const nextStart = next ? firstPoint(next) : undefined;
  const padSize = desktop ? 420 : 300;
  // Counts the writing attempts in the store over all characters, not just this one.
  const writingCount = api.state.attempts.filter((a) => a.modality === 'schreiben').length;
  // The order sets the priority: completion first, then the last error, then loading, then the
  // prompt for the next stroke.
  const hint = done
    ? corrections === 0
      ? `Fertig — alle ${count} Striche in der richtigen Reihenfolge.`
      : `Fertig — alle ${count} Striche, mit ${corrections} ${corrections === 1 ? 'Korrektur' : 'Korrekturen'}.`
    : failed
      ? failed.hint
      : strokes === undefined
        ? 'Die Strichfolge wird geladen …'
        : accepted.length === 0
          ? strokes
            ? 'Zeichne Strich 1 dort, wo der Punkt leuchtet.'
            : 'Zeichne das Zeichen Strich für Strich.'
          : `Strich ${accepted.length} sitzt — jetzt Strich ${accepted.length + 1}.`;

  return (
    <section className="vr-screen vr-writing">
      <p className="vr-eyebrow">Schreiben</p>
      <h1>Zeichen schreiben</h1>
      <p className="vr-muted">{writingCount} Schreib-Übungen · Die Strichfolge wird geprüft.</p>
      <LessonSelect
        course={course}
        lessons={lessons}
        value={lesson.id}
        onChange={(id) => {
          clear();
          setLessonId(id);
          // An index from the old lesson would point at an unrelated character in the new one.
          setIndex(0);
        }}
        label="Kapitel"
      />
      <div className="vr-card">
        <div className="vr-card__head">
          <h2>So wird {entry.char} geschrieben</h2>
          <span className="vr-chip">{count} Striche</span>
        </div>
        <p>
          {entry.pinyin} · {entry.de}
        </p>
        <StrokeAnimation key={entry.char} char={entry.char} size={desktop ? 260 : 148} />
      </div>
      <div className="vr-card">
        <div className="vr-card__head">
          <h2>
            Zeichen {index + 1} von {lesson.chars.length}
          </h2>
          <span className={done ? 'vr-pill--green' : 'vr-pill'}>
            {accepted.length} / {count} Striche
          </span>
        </div>
        <WritingPad size={padSize}>
          <svg viewBox="0 0 100 100" className="vr-pad__layer" aria-hidden="true">
            {guide &&
              strokes?.map((s, i) => (
                <path
                  // biome-ignore lint/suspicious/noArrayIndexKey: strokes are identified by their order
                  key={i}
                  d={strokePath(s)}
                  stroke="rgba(29,27,26,0.2)"
                  strokeWidth={2.4}
                  fill="none"
                  strokeLinecap="round"
                />
              ))}
            {next && (
              <path
                d={strokePath(next)}
                stroke={GOLD}
                fill="none"
                strokeLinecap="round"
                strokeWidth={failed ? 1.7 : 1.1}
                strokeDasharray={failed ? '3 2' : '2 3'}
                opacity={failed ? 0.95 : 0.45}
              />
            )}
            {nextStart && (
              <g>
                <circle cx={nextStart.x * 100} cy={nextStart.y * 100} r={3.6} fill={GOLD} opacity={0.25}>
                  <animate attributeName="r" values="3.6;6.2;3.6" dur="1.6s" repeatCount="indefinite" />
                </circle>
                <circle cx={nextStart.x * 100} cy={nextStart.y * 100} r={2.1} fill={GOLD} />
                <text
                  x={nextStart.x * 100}
                  y={nextStart.y * 100 - 4}
                  fontSize={4}
                  textAnchor="middle"
                  fill={GOLD}
                >
                  {accepted.length + 1}
                </text>
              </g>
            )}
          </svg>
          <canvas
            ref={canvas}
            width={600}
            height={600}
            className="vr-pad__canvas"
            aria-label={`Schreibfläche für ${entry.char}`}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerLeave={onUp}
            onPointerCancel={() => {
              // A cancelled gesture is thrown away without being judged, unlike a release, so it
              // costs no correction.
              down.current = false;
              points.current = null;
              setDrawing(null);
            }}
          />
        </WritingPad>
        <p className={failed ? 'vr-error' : 'vr-muted'}>{hint}</p>
        <div className="vr-row">
          <button onClick={() => setGuide((g) => !g)}>{guide ? 'Strichhilfe aus' : 'Strichhilfe an'}</button>
          <button
            disabled={accepted.length === 0 || done}
            onClick={() => {
              // Takes back the last accepted stroke only; the correction count remains.
              setAccepted((a) => a.slice(0, -1));
              setFailed(null);
            }}
          >
            Rückgängig
          </button>
          <button disabled={accepted.length === 0 && !failed} onClick={clear}>
            Neu
          </button>
          <ListenButton
            text={entry.char}
            audioId={charAudioId(lesson.id, entry.nodeId)}
            label="Zeichen hören"
          />
        </div>
        <div className="vr-row">
          {done ? (
            <>
              <button onClick={clear}>nochmal üben</button>
              <button onClick={nextChar}>nächstes Zeichen</button>
            </>
          ) : (
            <button onClick={nextChar}>Zeichen wechseln</button>
          )}
        </div>
      </div>
      <div className="vr-card">
        <p>
          <span lang="zh">{entry.char}</span> {entry.pinyin} · {entry.de} ·{' '}
          <span className="vr-pill--gold">{entry.radical}</span>
        </p>
        <p className="vr-small">
          {count} Striche. Die Animation oben zeigt die Striche nacheinander. Geprüft wird die Reihenfolge:
          der richtige Strich am richtigen Anfangspunkt, in der richtigen Richtung, ungefähr auf der Linie.
          Ein Strich in falscher Reihenfolge verschwindet, und der erwartete Strich wird gestrichelt gezeigt.
          Die Strichhilfe zeigt genau die Linien, die geprüft werden. Wie schön die Form gelingt, beurteilst
          du selbst.
        </p>
      </div>
      <div className="vr-card">
        <h2>Zeichen dieser Lektion</h2>
        <div className="vr-chips">
          {lesson.chars.map((c, i) => (
            <button
              key={c.nodeId}
              lang="zh"
              className={i === index ? 'vr-chip vr-chip--active' : 'vr-chip'}
              onClick={() => {
                clear();
                setIndex(i);
              }}
            >
              {c.char}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
