/*
 * Draws the class area for two roles: a teacher who creates classes, reads in report codes and
 * hands out assignment codes, and a pupil who joins a class, takes over assignments and produces a
 * report code. Lasting data lives in the store and is read from and changed through api, while
 * component state holds only field text, error flags and the codes or texts on show. The root
 * component picks the role and remembers the open class; the teacher view resolves that class and
 * passes its record to the detail view. Figures shown there are computed from the record on each
 * render, so an import shows up in all of them together.
 */
import { useState } from 'react';
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
import type { ScreenProps } from '../frame/screenProps';
import { copyText } from '../platform/clipboard';
import { NAME_MAX, NOTE_MAX } from '../state/freeText';
import type { StoreApi } from '../state/store';
import { ChipChoice } from '../ui/ChipChoice';
import { countOf } from '../ui/plural';
import { QrCodeView } from '../ui/QrCodeView';
import {
  assignmentStatus,
  classCsv,
  classStatistics,
  FIELD_LABELS,
  progressPercent,
  reportText,
  weakestField,
} from './reports';
import { auftragAblehnung } from './storeMembers';
import type { KlasseRecord } from './types';

/**
 * Answers whether the text was really copied; the "kopiert" labels depend on that answer.
 */
type Copy = (text: string) => Promise<boolean>;
type Mode = 'lehrkraft' | 'schuelerin';

/**
 * Works on one class record and is mounted with the class id as key. Opening another class
 * therefore starts with empty fields and no leftover code, short report or copy label from the one
 * before.
 */
function ClassDetail({
  api,
  klasse,
  course,
  copy,
}: {
  api: StoreApi;
  klasse: KlasseRecord;
  course: CourseOutline;
  copy: Copy;
}) {
  const [report, setReport] = useState('');
  const [reportBad, setReportBad] = useState(false);
  // Preselects the first unit of the course, so a code can be produced without touching the list.
  // A course without units gives an empty id.
  const [unitId, setUnitId] = useState(course.courseUnits[0]?.id ?? '');
  const [note, setNote] = useState('');
  // Holds the code from the last press of "Code erzeugen", or null when there is none to show;
  // nothing is drawn below the button in that case.
  const [assignment, setAssignment] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  // Remembers a name, not a record id, because the chips compare it with p.name to decide which
  // one reads "kopiert".
  const [copiedName, setCopiedName] = useState<string | null>(null);
  const [csvOpen, setCsvOpen] = useState(false);
  const [csvCopied, setCsvCopied] = useState(false);

  // sort works in place, so the list is copied first to leave the store's array in its own order.
  // Newest report first: times 100, 300, 200 come out as 300, 200, 100. The chips, the progress
  // list, the statistics and the CSV all start from this order.
  const pupils = [...klasse.schueler].sort((a, b) => b.bericht.zeitpunkt - a.bericht.zeitpunkt);
  const stats = classStatistics(pupils, 33);
  // Built on every render, so the text shown and the text copied are the same. Its text area has
  // two rows more than there are pupils, up to 12: three pupils give 5 rows, ten or more give 12.
  const csv = classCsv(pupils);
  // The render below pairs entry i with klasse.auftraege[i] to build its key, so the result must
  // keep the length and order of the assignments passed in. Filtering or sorting it here would
  // break that pairing.
  const status = assignmentStatus(klasse.auftraege, pupils);

  return (
    <>
      <h2 className="vr-section-title">Klasse „{klasse.name}"</h2>
      <div className="vr-card">
        <h2>Einladungscode</h2>
        <QrCodeView text={klasse.code} size={132} titel={klasse.code} />
        <p>
          Die Schülerin kann den Code abtippen oder mit der Kamera scannen. Scannen braucht eine Kamera-App,
          die QR-Codes liest — die App selbst scannt nicht.
        </p>
      </div>

      <div className="vr-card">
        <h2>Bericht einlesen</h2>
        <p>
          Die Schülerin erzeugt in ihrem Gerät einen Bericht-Code (beginnt mit VRB1-). Hier einfügen — pro
          Name bleibt der neueste Bericht stehen.
        </p>
        <textarea
          rows={3}
          placeholder="VRB1-…"
          aria-label="Bericht-Code"
          value={report}
          onChange={(e) => {
            setReport(e.target.value);
            // The error speaks about the text that was submitted, so any edit withdraws it and the
            // report count takes its place again.
            setReportBad(false);
          }}
        />
        <div className="vr-row">
          <button
            onClick={() => {
              // The store answers whether it accepted the code. On success the field is emptied
              // for the next pupil's code; on failure the text stays so that a typing mistake can
              // be corrected.
              if (api.berichtImportieren(klasse.id, report)) setReport('');
              else setReportBad(true);
            }}
          >
            Einlesen
          </button>
          <span className={reportBad ? 'vr-error' : 'vr-muted'}>
            {reportBad ? 'Der Code passt nicht (Vertipper?)' : countOf(pupils.length, 'Bericht', 'Berichte')}
          </span>
        </div>
      </div>

      <div className="vr-card">
        <h2>Auftrag geben</h2>
        <p>
          Aufträge werden als Code weitergegeben. Die Schülerin fügt ihn in ihrem Gerät ein und sieht die
          Einheit dann oben auf dem Startbildschirm.
        </p>
        <select aria-label="Einheit" value={unitId} onChange={(e) => setUnitId(e.target.value)}>
          {course.courseUnits.map((u) => (
            <option key={u.id} value={u.id}>
              HSK {u.hskLevel} · {u.titleHanzi} · {u.titleDe}
            </option>
          ))}
        </select>
        <input
          placeholder="Notiz (optional), z. B. bis Freitag"
          aria-label="Notiz"
          maxLength={NOTE_MAX}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <button onClick={() => setAssignment(api.auftragAnlegen(klasse.id, unitId, note))}>
          Code erzeugen
        </button>
        {assignment && (
          <>
            <QrCodeView text={assignment} size={150} titel="Auftrags-Code" />
            <p className="vr-code">{assignment}</p>
          </>
        )}
      </div>

      {status.length > 0 && (
        <div className="vr-card">
          <h2>Auftrags-Fortschritt</h2>
          <p className="vr-muted">
            Gezählt wird nur, was im Bericht steht: eine Einheit gilt als erledigt, wenn alle ihre Lektionen
            abgeschlossen sind.
          </p>
          {status.map((s, i) => (
            <div key={`${klasse.auftraege[i].zeitpunkt}-${s.einheitId}`} className="vr-part">
              <p>
                <strong>{s.titel}</strong> {s.erledigt.length} von {pupils.length} erledigt
              </p>
              {s.notiz && <p className="vr-muted">{s.notiz}</p>}
              <p className="vr-small">
                erledigt: {s.erledigt.length ? s.erledigt.join(', ') : 'noch niemand'}
                {s.offen.length > 0 ? ` · offen: ${s.offen.join(', ')}` : ''}
              </p>
            </div>
          ))}
        </div>
      )}

      {pupils.length > 0 && (
        <div className="vr-card">
          <h2>Klassen-Übersicht</h2>
          <p>
            {stats.anzahl} {stats.anzahl === 1 ? 'Bericht' : 'Berichte'} · Durchschnitt{' '}
            <strong>{stats.durchschnittProzent} %</strong> · Spanne {stats.minProzent}–{stats.maxProzent} %
            {stats.tonDurchschnitt !== null ? ` · Töne richtig im Schnitt ${stats.tonDurchschnitt} %` : ''}
          </p>
          <div className="vr-bands">
            {stats.verteilung.map((b) => (
              <div key={b.label}>
                <strong>{b.anzahl}</strong>
                <span className="vr-small">{b.label}</span>
              </div>
            ))}
          </div>
          <p>
            {stats.haeufigsteSchwaeche ? (
              <>
                Häufigste Fehlerquelle in der Klasse:{' '}
                <strong>{FIELD_LABELS[stats.haeufigsteSchwaeche.feld]}</strong> (
                {stats.haeufigsteSchwaeche.anzahl}×)
              </>
            ) : (
              'In keinem Bereich häufen sich Fehler.'
            )}
          </p>
          <p className={stats.hinterher.length ? 'vr-error' : undefined}>
            {stats.hinterher.length
              ? `Unter ${stats.schwelle} %: ${stats.hinterher.map((h) => h.name).join(', ')}`
              : `Niemand liegt unter ${stats.schwelle} % Fortschritt.`}
          </p>
          <h3>Kurzbericht für ein Gespräch</h3>
          <p className="vr-small">
            Pro Name einen Satz aus den Zählwerten — keine Note, keine Empfehlung. Zum Kopieren.
          </p>
          <div className="vr-chips">
            {pupils.map((p) => (
              <button
                key={p.id}
                className="vr-chip"
                onClick={async () => {
                  const t = reportText(p);
                  // Shown before the copy is awaited, so the teacher can still select the text by
                  // hand when the clipboard refuses.
                  setShown(t);
                  // A failed copy sets null, which also takes the "kopiert" mark off a chip that
                  // was copied earlier.
                  setCopiedName((await copy(t)) ? p.name : null);
                }}
              >
                {copiedName === p.name ? `${p.name} · kopiert` : p.name}
              </button>
            ))}
          </div>
          {shown && <textarea readOnly rows={2} aria-label="Kurzbericht" value={shown} />}
        </div>
      )}

      <div className="vr-card">
        <h2>Lernstand</h2>
        {pupils.length === 0 ? (
          <p>Noch kein Bericht eingelesen.</p>
        ) : (
          pupils.map((p) => {
            // tonScore is a fraction or null: 0.8 is shown as "Ton 80 %", null leaves the part
            // out, and 0 still appears as 0 %. That is why the line below tests for null and not
            // for a falsy value.
            const r = p.bericht;
            // Empty when no field stands out; the line then turns from the error style to a plain
            // remark.
            const weak = weakestField(r);
            return (
              <div key={p.id} className="vr-part">
                <p>
                  <strong>{p.name}</strong> {progressPercent(r)} %
                </p>
                <p className="vr-small">
                  {r.abgeschlossen} von {r.gesamt} Lektionen · {r.woerter} Wörter · {r.zeichen} Zeichen
                  {r.tonScore !== null ? ` · Ton ${roundHalfUp(r.tonScore * 100)} %` : ''}
                </p>
                <p className={weak ? 'vr-small vr-error' : 'vr-small'}>
                  {weak
                    ? `häufigste Fehlerquelle: ${FIELD_LABELS[weak.feld]} (${weak.anzahl}×)`
                    : 'keine Fehlerklasse auffällig'}
                </p>
              </div>
            );
          })
        )}
      </div>

      {pupils.length > 0 && (
        <div className="vr-card">
          <h2>Export</h2>
          <p className="vr-small">
            Der Bericht als Tabelle (Semikolon, für Excel). Zum Kopieren — in der App-Hülle ist ein echter
            Datei-Download unzuverlässig.
          </p>
          <div className="vr-row">
            <button onClick={() => setCsvOpen((o) => !o)}>{csvOpen ? 'Ausblenden' : 'CSV anzeigen'}</button>
            <button onClick={async () => setCsvCopied(await copy(csv))}>
              {csvCopied ? 'Kopiert' : 'Kopieren'}
            </button>
          </div>
          {csvOpen && (
            <textarea
              readOnly
              aria-label="CSV"
              rows={Math.min(12, pupils.length + 2)}
              value={csv}
              className="vr-code"
            />
          )}
        </div>
      )}
    </>
  );
}

/**
 * Owns only the name being typed. The open class comes in from the parent because this view is
 * unmounted when the role is switched.
 */
function TeacherView({
  api,
  course,
  copy,
  openId,
  setOpenId,
}: {
  api: StoreApi;
  course: CourseOutline;
  copy: Copy;
  openId: string | null;
  setOpenId(id: string): void;
}) {
  const [name, setName] = useState('');
  // Falls back to the first class when nothing is remembered or the remembered class is not in the
  // list. With no classes at all this is undefined, and neither a "geöffnet" mark nor the detail
  // view is drawn.
  const open = resolveOpen(api, openId) ?? api.klassen[0];
  return (
    <>
      <div className="vr-card">
        <h2>Neue Klasse</h2>
        <p>
          Der Code ist der Einladungscode. Er wird nicht geprüft (kein Server) — geben Sie ihn nur an Ihre
          eigenen Lerngruppen weiter.
        </p>
        <div className="vr-row">
          <input
            aria-label="Name der Klasse"
            maxLength={NAME_MAX}
            placeholder="z. B. Chinesisch 9b"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <button
            onClick={() => {
              // The store hands back the new class's code, not its id. The prefix marks the value
              // as a code, so that resolveOpen looks it up in the right field; without it the
              // lookup by id would miss and the first class would open.
              const code = api.klasseAnlegen(name);
              setName('');
              setOpenId(`code:${code}`);
            }}
          >
            Anlegen
          </button>
        </div>
      </div>
      {api.klassen.length === 0 && (
        <p>Noch keine Klasse. Legen Sie oben eine an — Sie bekommen dann einen Einladungscode.</p>
      )}
      {api.klassen.map((k) => (
        <div key={k.id} className="vr-card">
          <div className="vr-card__head">
            <h2>{k.name}</h2>
            <span className="vr-chip vr-code">{k.code}</span>
          </div>
          <p className="vr-muted">
            {countOf(k.schueler.length, 'Bericht', 'Berichte')} ·{' '}
            {countOf(k.auftraege.length, 'Auftrag', 'Aufträge')}
          </p>
          {open?.id === k.id ? (
            <span className="vr-pill--green">geöffnet</span>
          ) : (
            <button onClick={() => setOpenId(k.id)}>Öffnen</button>
          )}
        </div>
      ))}
      {open && <ClassDetail key={open.id} api={api} klasse={open} course={course} copy={copy} />}
    </>
  );
}

/** The open class; a class just created is remembered by its code until its id is known. */
function resolveOpen(api: StoreApi, openId: string | null): KlasseRecord | undefined {
  // The prefix is five characters long, so "code:K7B2XY" is searched as "K7B2XY". The value is not
  // swapped for the id later; it keeps this form until another class is opened or created.
  if (openId?.startsWith('code:')) return api.klassen.find((k) => k.code === openId.slice(5));
  // A null openId equals no id, so the result is undefined and the caller chooses the fallback.
  return api.klassen.find((k) => k.id === openId);
}

/**
 * Shows the join form until the store has a meineKlasse, then the assignments and the report. All
 * state hooks stand before that early return because React needs the same hooks in the same order
 * on every render, also on the one where joining or leaving switches the branch.
 */
function PupilView({ api, course }: { api: StoreApi; course: CourseOutline }) {
  const [code, setCode] = useState('');
  // Set to the opposite of what klasseBeitreten answers. After a successful join the store's
  // meineKlasse replaces this form, so no success message is needed.
  const [codeBad, setCodeBad] = useState(false);
  const [task, setTask] = useState('');
  // Holds the message itself and not a flag, because a refused assignment can have different
  // reasons; null means no error.
  const [taskBad, setTaskBad] = useState<string | null>(null);
  // A snapshot taken when the button is pressed. Progress made afterwards is not in the code on
  // screen until another one is produced.
  const [report, setReport] = useState<string | null>(null);
  if (!api.meineKlasse) {
    return (
      <div className="vr-card">
        <h2>Klasse beitreten</h2>
        <p>
          Geben Sie den Einladungscode Ihrer Lehrkraft ein. Die App prüft nur die Form des Codes — sie hat
          keinen Server und ruft nichts ab.
        </p>
        <div className="vr-row">
          <input
            aria-label="Einladungscode"
            placeholder="z. B. 8QFHL3"
            value={code}
            onChange={(e) => {
              // Capitals are applied while typing, so the pupil sees the form that is submitted:
              // "k7b2xy" becomes "K7B2XY".
              setCode(e.target.value.toUpperCase());
              setCodeBad(false);
            }}
          />
          <button onClick={() => setCodeBad(!api.klasseBeitreten(code, api.state.profile.name))}>
            Beitreten
          </button>
        </div>
        {codeBad && <p className="vr-error">Code passt nicht.</p>}
      </div>
    );
  }
  return (
    <>
      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Meine Klasse</h2>
          <span className="vr-chip vr-code">{api.meineKlasse.code}</span>
        </div>
        <button onClick={() => api.klasseVerlassen()}>Verlassen</button>
      </div>
      <div className="vr-card">
        <h2>Auftrag holen</h2>
        <p>Auftrags-Code von der Lehrkraft einfügen (beginnt mit VRA1-).</p>
        <textarea
          rows={2}
          placeholder="VRA1-…"
          aria-label="Auftrags-Code"
          value={task}
          onChange={(e) => {
            setTask(e.target.value);
            // The reason belonged to the earlier text, so it goes with the first edit.
            setTaskBad(null);
          }}
        />
        <button
          onClick={() => {
            // The import itself only says yes or no. After a no, auftragAblehnung looks at the
            // same text again, with the course, to find the reason; the general message covers the
            // case where it names none. The refused text stays in the field.
            if (api.auftragImportieren(task)) setTask('');
            else setTaskBad(auftragAblehnung(task, course) ?? 'Code passt nicht.');
          }}
        >
          Auftrag übernehmen
        </button>
        {taskBad && <p className="vr-error">{taskBad}</p>}
        {api.auftraege.length === 0 ? (
          <p>Noch kein Auftrag.</p>
        ) : (
          api.auftraege.map((a) => (
            <div key={a.einheitId} className="vr-part">
              <p>
                <strong>{a.titel || a.einheitId}</strong>
              </p>
              {a.notiz && <p className="vr-muted">{a.notiz}</p>}
            </div>
          ))
        )}
      </div>
      <div className="vr-card">
        <h2>Fortschritt melden</h2>
        <p>
          Erzeugen Sie einen Bericht-Code und geben Sie ihn Ihrer Lehrkraft. Er enthält nur Zählwerte:
          Lektionen, Wörter, Zeichen, Ton-Trefferquote und Fehlerklassen — keine Noten.
        </p>
        <button onClick={() => setReport(api.berichtCode())}>Bericht erzeugen</button>
        {report && (
          <>
            <QrCodeView text={report} size={168} titel="Bericht-Code" />
            <p className="vr-code">{report}</p>
          </>
        )}
      </div>
    </>
  );
}

/**
 * The defaults let the screen table mount this with the ordinary screen props alone, while a test
 * can pass a small course and its own copy function.
 */
export function ClassScreen({
  api,
  nav,
  course = shippedCourse,
  copy = copyText,
}: ScreenProps & { course?: CourseOutline; copy?: Copy }) {
  // Chosen once, when the screen opens. Existing classes win, so someone who both teaches and has
  // joined a class starts as a teacher; a joined class alone starts in the pupil's view, and a
  // fresh state in the teacher's. Creating or joining a class later does not switch the mode, only
  // the chips do.
  const [mode, setMode] = useState<Mode>(() =>
    api.klassen.length > 0 ? 'lehrkraft' : api.meineKlasse ? 'schuelerin' : 'lehrkraft',
  );
  // Kept here, so that a look at "Ich lerne" does not close the class the teacher had open.
  const [openId, setOpenId] = useState<string | null>(null);
  return (
    <section className="vr-screen vr-klasse">
      <div className="vr-topline">
        <button className="vr-back vr-back--exit" onClick={nav.back}>
          <span aria-hidden="true">‹</span> Zurück
        </button>
        <div>
          <p className="vr-eyebrow">Klasse</p>
          <h1>{mode === 'lehrkraft' ? 'Cockpit' : 'Meine Klasse'}</h1>
          <p className="vr-muted">Codes statt Konto — die App hat keinen Server.</p>
        </div>
      </div>
      <ChipChoice<Mode>
        options={['lehrkraft', 'schuelerin'] as const}
        value={mode}
        onChange={setMode}
        label={(m) => (m === 'lehrkraft' ? 'Ich unterrichte' : 'Ich lerne')}
      />
      {mode === 'lehrkraft' ? (
        <TeacherView api={api} course={course} copy={copy} openId={openId} setOpenId={setOpenId} />
      ) : (
        <PupilView api={api} course={course} />
      )}
    </section>
  );
}
