/*
 * Draws the learning path: the level chips, the placement result, two explanations, one card per
 * unit with its lesson rows, and the exam milestone. PathScreen derives done, known and current
 * lessons afresh on each render from the learner state and the course outline, and keeps no state
 * of its own. Those three notions drive the rings, marks and suffixes of the unit cards. Clicks
 * leave through nav, while the placement card also writes to the store when a skipped lesson is
 * taken back. A change in the store shows up once the parent renders this screen again.
 */
import { useState } from 'react';
import { course as shippedCourse, listCount as shippedListCount } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
import { PART_LABELS, type TeilKey } from '../exam/placement';
import { ToneGuide } from '../pronunciation/ToneGuide';
import { ProgressRing } from '../ui/ProgressRing';
import type { ScreenProps } from './screenProps';

/**
 * Pairs of step name and explanation, shown in this order. The name doubles as the React key, so
 * no two entries may share one.
 */
const STEP_LINES: [string, string][] = [
  ['Szene', 'Du hörst den Dialog. Hanzi, Pinyin und Deutsch stehen als Untertitel darunter.'],
  ['Verstehen', 'Drei Fragen zum Dialog — mit sofortiger Rückmeldung und Begründung.'],
  ['Wörter', 'Ein Wort pro Bildschirm: hören, Pinyin, Bedeutung, Beispielsatz.'],
  ['Töne', 'Tonkontur vergleichen und nachsprechen; das Mikrofon bewertet 0–100.'],
  ['Grammatik', 'Ein Muster mit Beispielsätzen — lesen, nicht raten.'],
  ['Zeichen', 'Strichfolge ansehen und im 田字格 schreiben.'],
  ['Üben', 'Sprechen, Karten legen und die Szene selbst führen.'],
];

/**
 * Starts collapsed and keeps the open flag locally, so leaving the screen and coming back
 * collapses it again. The explanation is not in the document at all while closed, rather than
 * hidden by style.
 */
function HowItWorks() {
  const [open, setOpen] = useState(false);
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <h2>So läuft's</h2>
        <button aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          {open ? 'zuklappen' : 'erklären'}
        </button>
      </div>
      <p>
        10 Minuten am Tag: erst wiederholen, was fällig ist, dann eine Lektion weiter. Eine Lektion hat zehn
        Schritte — hier ist, was in jedem passiert.
      </p>
      {open && (
        <>
          <dl className="vr-steps">
            {STEP_LINES.map(([name, line]) => (
              <div key={name}>
                <dt>{name}</dt>
                <dd>{line}</dd>
              </div>
            ))}
          </dl>
          <p className="vr-note">
            <strong>Bei Fehlern geht es zurück, nicht weiter:</strong> Jede falsche Antwort bekommt eine
            Fehlerklasse und führt in den passenden Schritt — Tonfehler in die Töne, Verständnisfehler in die
            Szene, Wortschatzlücken in die Wortkarte.
          </p>
        </>
      )}
    </div>
  );
}

/**
 * Shows an invitation while there is no placement result and a summary once there is one. Both
 * forms lead to the same placement screen, so a placement can be repeated at will.
 */
function PlacementCard({ api, nav, course }: ScreenProps & { course: CourseOutline }) {
  const result = api.einstufung;
  // The count and the chips use this list and not the uebersprungen stored inside the result.
  // lektionNachholen removes ids from it, so after one of five lessons is taken back the sentence
  // speaks of four.
  const skipped = api.uebersprungen;
  if (!result) {
    return (
      <div className="vr-card">
        <div className="vr-card__head">
          <p className="vr-label">Einstufung</p>
          <span className="vr-pill">5 Minuten</span>
        </div>
        <p>
          Vier kurze Teile (Wörter 中文 → Deutsch, Deutsch → 中文, Zeichen, Aussprache) zeigen, wo du stehst.
          Danach schlägt die App eine Stufe und den Einstieg vor — übernommen wird nur, was du bestätigst.
        </p>
        <button className="vr-button vr-button--wide" onClick={nav.openPlacement}>
          Einstufung machen
        </button>
      </div>
    );
  }
  // The unit title falls back with ||, so an empty title is replaced as well as a missing one. The
  // weakest part falls back with ?? to its raw key when PART_LABELS has no entry for it. The
  // sentence counts all skipped lessons, but chips appear for the first three at most: five
  // skipped lessons give "5 Lektionen" and three chips.
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <p className="vr-label">Deine Einstufung</p>
        <span className="vr-pill--gold">HSK {result.stufe}</span>
      </div>
      <p>
        {result.gesamt} von 100 Punkten
        {result.ausspracheGeprueft ? ' (mit Aussprache)' : ' (ohne Aussprache)'} · Einstieg bei{' '}
        {result.einheitTitel || 'der ersten Lektion'}
      </p>
      <p>
        {skipped.length > 0
          ? `${skipped.length} Lektionen davor gelten als gewusst.`
          : 'Es wird nichts übersprungen.'}{' '}
        Schwächster Teil: {PART_LABELS[result.schwach as TeilKey] ?? result.schwach}.
      </p>
      {skipped.length > 0 && (
        <div className="vr-chips">
          {skipped.slice(0, 3).map((id) => {
            // The id comes from the learner state and may name a lesson this outline does not
            // hold; the chip then shows the bare id and stays usable.
            const lesson = course.lessonById(id);
            return (
              <button
                key={id}
                className="vr-chip"
                onClick={() => {
                  // Taking a lesson back makes it count as open again.
                  api.lektionNachholen(id);
                  // Navigation comes second, so the lesson has already left the known list when it
                  // opens.
                  nav.openLesson(id);
                }}
              >
                {lesson ? `${lesson.index} ${lesson.titleDe}` : id} nachholen
              </button>
            );
          })}
        </div>
      )}
      <button onClick={nav.openPlacement}>Einstufung wiederholen</button>
    </div>
  );
}

/**
 * The course outline and the word counts default to the shipped ones and can be replaced through
 * props, which is how the tests run on a small course.
 */
export function PathScreen(
  props: ScreenProps & { course?: CourseOutline; listCount?: (level: number) => number },
) {
  const { api, nav, course = shippedCourse, listCount = shippedListCount } = props;
  const level = api.state.profile.targetLevel;
  const units = course.unitsUpToLevel(level);
  // unitsUpToLevel also returns the lower levels, so a non-empty list does not prove that the
  // target level has lessons. With units for levels 1 and 2 and target 3 this is false: the notice
  // appears and the lower units are still listed below it.
  const hasLevel = units.some((u) => u.hskLevel === level);
  // A lesson may have an entry without being finished, so the test is for completedAt and not for
  // the entry. A lesson without an entry counts as open.
  const isDone = (id: string) => api.state.lessons[id]?.completedAt !== undefined;
  // Kept as a set because it is asked for lesson after lesson, here and again in the rows below.
  const known = new Set(api.uebersprungen);
  // After an adopted placement the path starts at the first lesson that is neither done nor skipped.
  const current = units.flatMap((u) => u.lessons).find((l) => !isDone(l.id) && !known.has(l.id));
  // A whole percentage, used both as the printed figure and as the bar's width, so the two agree:
  // a ratio of 0.8 gives 80.
  const readiness = roundHalfUp(api.examReadiness.ratio * 100);

  return (
    <section className="vr-screen vr-path">
      <p className="vr-eyebrow">Lernen</p>
      <h1>Lernpfad</h1>

      {!hasLevel && (
        <div className="vr-card">
          <div className="vr-card__head">
            <p className="vr-label">HSK {level} — Inhalt</p>
            <span className="vr-pill--gold">{listCount(level)} Wörter</span>
          </div>
          <p>
            Für HSK {level} sind noch keine ausgearbeiteten Lektionen (Szene, Dialog, Töne, Grammatik)
            hinterlegt. Der Wortschatz ist vollständig da — mit Pinyin, Bedeutung, Beispielsatz und Aufnahme.
            Gelernt und geübt wird er hier:
          </p>
          <div className="vr-row">
            <button onClick={() => nav.openSection('vokabeln')}>Vokabeln lernen</button>
            <button className="vr-button--primary" onClick={() => nav.openSection('abfragen')}>
              Vokabeln abfragen
            </button>
          </div>
        </div>
      )}

      <div className="vr-chips">
        {[1, 2, 3, 4].map((k) => (
          <span key={k} className={k === level ? 'vr-chip vr-chip--active' : 'vr-chip'}>
            HSK {k}
          </span>
        ))}
      </div>

      <PlacementCard api={api} nav={nav} course={course} />
      <HowItWorks />
      <ToneGuide heading="Töne: die Grundlage" />

      {units.map((unit) => {
        // Counts finished lessons alone. Lessons known from the placement do not fill the ring: a
        // unit of two with one done and one known shows 1 erledigt and 50.
        const done = unit.lessons.filter((l) => isDone(l.id)).length;
        // Guards a unit without lessons, where 0 / 0 would hand NaN to the ring and its label.
        const share = unit.lessons.length ? done / unit.lessons.length : 0;
        // Without the length check an empty unit would satisfy 0 === 0 and get the green tick.
        const complete = unit.lessons.length > 0 && done === unit.lessons.length;
        // current is undefined once each visible lesson is done or known, and then no unit is
        // highlighted. The match relies on a lesson's unitId being equal to the id of the unit
        // that lists it.
        const holdsCurrent = current !== undefined && current.unitId === unit.id;
        return (
          <div
            key={unit.id}
            className={holdsCurrent ? 'vr-card vr-unit vr-unit--current' : 'vr-card vr-unit'}
          >
            <div className="vr-unit__head">
              <ProgressRing
                value={share}
                size={34}
                color={complete ? 'var(--vr-green)' : 'var(--vr-red)'}
                label={complete ? '✓' : String(roundHalfUp(share * 100))}
              />
              <div>
                <p>
                  Einheit {unit.order} · <span lang="zh">{unit.titleHanzi}</span> {unit.titleDe}
                </p>
                <p className="vr-muted">
                  {unit.lessons.length} Lektionen · {done} erledigt
                </p>
              </div>
              <span aria-hidden="true">›</span>
            </div>
            {unit.lessons.map((lesson) => {
              const lessonDone = isDone(lesson.id);
              // The current lesson was chosen as neither done nor known, so a current row never
              // carries a suffix or a tick.
              const isCurrent = current?.id === lesson.id;
              // Done is tested before known, so a skipped lesson that was finished later reads
              // "abgeschlossen".
              const suffix = lessonDone
                ? ' · abgeschlossen'
                : known.has(lesson.id)
                  ? ' · gewusst (Einstufung)'
                  : '';
              // No row is ever disabled: done, known and later lessons open just like the current
              // one. For the other rows aria-current is undefined, which leaves the attribute out.
              return (
                <button
                  key={lesson.id}
                  className={isCurrent ? 'vr-lessonrow vr-lessonrow--current' : 'vr-lessonrow'}
                  aria-current={isCurrent ? 'step' : undefined}
                  onClick={() => nav.openLesson(lesson.id)}
                >
                  <span
                    className={
                      lessonDone
                        ? 'vr-task__mark vr-task__mark--done'
                        : isCurrent
                          ? 'vr-task__mark vr-task__mark--current'
                          : 'vr-task__mark'
                    }
                    aria-hidden="true"
                  >
                    {lessonDone ? '✓' : ''}
                  </span>
                  <span className="vr-task__text">
                    <strong>
                      {lesson.index} {lesson.titleHanzi} {lesson.titleDe}
                    </strong>
                    <small>
                      {lesson.words.length} Wörter · {lesson.chars.length} Zeichen · {lesson.minutes} Min
                      {suffix}
                    </small>
                  </span>
                  <span aria-hidden="true">{lessonDone ? '✓' : '▶'}</span>
                </button>
              );
            })}
          </div>
        );
      })}

      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Meilenstein: HSK 1 Prüfung</h2>
          <span>{readiness} %</span>
        </div>
        <div className="vr-progressbar">
          <div style={{ width: `${readiness}%` }} />
        </div>
        <p>
          Prüfungsreife = 80 % der HSK-1-Bausteine sicher. Die Simulation prüft dasselbe Format wie die echte
          HSK 1: 24 Aufgaben, 20 Minuten, 200 Punkte.
        </p>
        <button className="vr-button--primary vr-button--wide" onClick={nav.openExam}>
          Prüfung simulieren
        </button>
      </div>
    </section>
  );
}
