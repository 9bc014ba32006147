// The profile screen's card on the learner's own data: where it lives, export and import,
// the automatic backups, and the reset that asks first.
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { LessonWord } from '../course/types';
import { learnedCount, vokabCounts } from '../engine/vokab';
import { downloadText } from '../platform/download';
import { type BackupInfo, type BackupKind, backupText } from '../state/backups';
import { dayKey } from '../state/dayKey';
import {
  checkImportText,
  exportFileName,
  exportText,
  germanDate,
  type ImportCheck,
} from '../state/learnerFile';
import { stateFromText } from '../state/learnerState';
import { useStoreHandle } from '../state/react';
import type { StoreApi } from '../state/store';

/**
 * The Record type demands a label for every BackupKind, so a new kind without one fails to
 * compile.
 */
const KIND_LABEL: Record<BackupKind, string> = {
  taeglich: 'Tagessicherung',
  ersetzt: 'vor dem Ersetzen',
  unbrauchbar: 'nicht lesbarer Stand',
  beiseitegelegt: 'mit beiseitegelegten Einträgen',
};

const backupTime = (b: BackupInfo) =>
  new Date(b.at).toLocaleString('de-DE', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * The one action waiting for confirmation. A single value means two questions can't be open at
 * once. An import carries its checked state along, while a restore carries only the backup's
 * description and reads the content after confirmation.
 */
type Pending =
  | { kind: 'none' }
  | { kind: 'reset' }
  | { kind: 'import'; check: Extract<ImportCheck, { ok: true }> }
  | { kind: 'restore'; backup: BackupInfo };

export interface DataCardProps {
  api: StoreApi;
  pool: readonly LessonWord[];
}

/**
 * Reset, import and restore share one path: a button or file sets pending, the dialog asks the
 * matching question, and confirm carries it out. Export changes nothing and so runs at once.
 */
export function DataCard({ api, pool }: DataCardProps) {
  // The handle reaches the backups and the current state at any time, whereas api.state is the
  // state this render was made from.
  const store = useStoreHandle();
  const { state } = api;
  // The due count is taken against the time of rendering and doesn't move on by itself while the
  // card stays open.
  const counts = vokabCounts(pool, api.vokab, Date.now());
  // When a learning session is stored, its index counts from 0 and is shown plus one: index 4
  // reads "5. Karte offen".
  const session = state.lernSitzung;
  const [pending, setPending] = useState<Pending>({ kind: 'none' });
  const [message, setMessage] = useState<string | null>(null);
  const [backups, setBackups] = useState<BackupInfo[]>([]);
  // The file input is hidden, and the visible import button clicks it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);

  // A failed listing is treated as an empty list, so the rest of the card keeps working. The
  // callback is stable per store, which keeps the effects below from running on every render.
  const refresh = useCallback(() => {
    store.listBackups().then(setBackups, () => setBackups([]));
  }, [store]);
  // Listed again when the state changes (a replaced state leaves a backup) and once more after
  // the start, when the day's first backup has been made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state is the trigger, not an input
  useEffect(refresh, [refresh, state]);
  useEffect(() => {
    const t = setTimeout(refresh, 4000);
    // Leaving the screen within the four seconds cancels the late listing.
    return () => clearTimeout(t);
  }, [refresh]);

  // Reads the state at the moment of the click, so the file holds the newest state even if this
  // render is older.
  const exportNow = () => downloadText(exportFileName(Date.now()), exportText(store.api.state));

  // Reads and checks the chosen file. A good one only opens the question, a bad one only sets a
  // message; neither touches the store.
  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the value lets the same file be chosen again, since the browser fires no change
    // event for an unchanged value. The file must be taken out first, because clearing also
    // empties the list.
    event.target.value = '';
    if (!file) return;
    // Removes the message of an earlier action, so that it doesn't stand next to the new question.
    setMessage(null);
    let text: string;
    // Reading can fail even after a file was chosen, for example when it has been moved or deleted
    // since.
    try {
      text = await file.text();
    } catch {
      setMessage('Die Datei ließ sich nicht lesen.');
      return;
    }
    // The check gives either a reason to display or the accepted state with the date and counts
    // that the question shows.
    const check = checkImportText(text, Date.now());
    if (!check.ok) setMessage(check.grund);
    else setPending({ kind: 'import', check });
  };

  const confirm = async () => {
    // The choice is held in p, and the dialog closes before any work starts. A restore waits for
    // its backup, and the question shouldn't stay clickable meanwhile.
    const p = pending;
    setPending({ kind: 'none' });
    if (p.kind === 'reset') {
      api.reset();
      setMessage('Zurückgesetzt. Der vorige Stand liegt unten bei den Sicherungen.');
    } else if (p.kind === 'import') {
      // Uses the state from the check made at file choice, so what is imported is what the
      // question described.
      api.lernstandErsetzen(p.check.state);
      setMessage('Lernstand übernommen. Der vorige Stand liegt unten bei den Sicherungen.');
    } else if (p.kind === 'restore') {
      const backup = await store.readBackup(p.backup.id);
      // A backup that is gone and one whose text yields no state both leave checked falsy and end
      // in the same message. This matters because unreadable states are also kept as backups and
      // listed with a restore button.
      const checked = backup && stateFromText(backupText(backup), Date.now());
      if (!checked) {
        setMessage('Diese Sicherung ist kein lesbarer Lernstand und lässt sich nicht wiederherstellen.');
        // Nothing was replaced, so there is no new backup to list and the refresh below is
        // skipped.
        return;
      }
      // A restore replaces the state the same way as an import.
      api.lernstandErsetzen(checked.state);
      setMessage(`Sicherung vom ${germanDate(dayKey(p.backup.at))} wiederhergestellt.`);
    }
    // The backup of the replaced state is being written; list it once it is there.
    setTimeout(refresh, 500);
  };

  // Text and confirm label for the pending action. It is null exactly when nothing is pending, and
  // the markup then shows the reset button in place of the dialog.
  const question =
    pending.kind === 'reset'
      ? {
          text: 'Wirklich alles löschen? Lektionen, Karten und Ergebnisse gehen verloren.',
          yes: 'Ja, zurücksetzen',
        }
      : pending.kind === 'import'
        ? {
            text: `Lernstand vom ${germanDate(pending.check.tag)} mit ${pending.check.lektionen} abgeschlossenen Lektionen und ${pending.check.karten} Karten übernehmen? Der jetzige Stand wird vorher gesichert.${
              pending.check.beiseitegelegt.length > 0
                ? ` ${pending.check.beiseitegelegt.length} Einträge passen nicht und werden beiseitegelegt.`
                : ''
            }`,
            yes: 'Übernehmen',
          }
        : pending.kind === 'restore'
          ? {
              text: `Sicherung vom ${germanDate(dayKey(pending.backup.at))} mit ${pending.backup.lektionen} abgeschlossenen Lektionen und ${pending.backup.karten} Karten wiederherstellen? Der jetzige Stand wird vorher gesichert.`,
              yes: 'Wiederherstellen',
            }
          : null;

  return (
    <div className="vr-card vr-data-card">
      <h2>Lokale Daten</h2>
      <p>
        Dein Lernfortschritt liegt nur auf diesem Gerät, im Speicher des Programms unter{' '}
        <code>virelo.state.v1</code>. Er bleibt erhalten, wenn du das Programm schließt oder aktualisierst,
        und ist weg, wenn du das Programm löschst. Ein Konto mit Synchronisation folgt später.
      </p>
      <div className="vr-chips">
        <span className="vr-chip">{learnedCount(pool, api.vokab)} Wörter gelernt</span>
        <span className="vr-chip">{counts.due} Wiederholungen fällig</span>
        {session && <span className="vr-chip">{session.index + 1}. Karte offen</span>}
      </div>
      <div className="vr-chips">
        <button type="button" onClick={exportNow}>
          Lernstand exportieren
        </button>
        <button type="button" onClick={() => fileInput.current?.click()}>
          Lernstand importieren
        </button>
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json"
          aria-label="Lernstand-Datei"
          style={{ display: 'none' }}
          onChange={(e) => void onFile(e)}
        />
      </div>

      {question ? (
        <div className="vr-confirm" role="alertdialog" aria-label="Bestätigen">
          <p>{question.text}</p>
          <div className="vr-chips">
            <button type="button" className="vr-button--primary" onClick={() => void confirm()}>
              {question.yes}
            </button>
            <button type="button" onClick={() => setPending({ kind: 'none' })}>
              Abbrechen
            </button>
          </div>
        </div>
      ) : (
        <button type="button" onClick={() => setPending({ kind: 'reset' })}>
          Fortschritt zurücksetzen
        </button>
      )}
      {message && (
        <p className="vr-small" role="status">
          {message}
        </p>
      )}

      <h3 style={{ fontSize: 15, margin: '14px 0 6px' }}>Automatische Sicherungen</h3>
      {backups.length === 0 ? (
        <p className="vr-small">Noch keine Sicherung. Die erste entsteht am ersten Lerntag.</p>
      ) : (
        <ul className="vr-list vr-backups">
          {backups.map((b) => (
            <li key={b.id}>
              <span className="vr-small">
                <strong>{backupTime(b)}</strong>
                <br />
                {KIND_LABEL[b.art]} · {b.lektionen} Lektionen · {b.karten} Karten
              </span>
              <button type="button" onClick={() => setPending({ kind: 'restore', backup: b })}>
                wiederherstellen
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
