/*
 * Shows the session's event log as a card with a chip that opens and closes the text. Each press
 * replaces the whole view with a fresh read of the log, so entries that arrive in between stay
 * unseen until the next press. The card does not subscribe to the log.
 */
import { type CSSProperties, useState } from 'react';
import { historyText, logEntries } from '../state/eventLog';

/**
 * Keeps the log's line breaks but wraps long lines, even inside a word, and scrolls beyond 240
 * pixels so that a long history does not stretch the profile.
 */
const blockStyle: CSSProperties = {
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: 12,
  maxHeight: 240,
  overflow: 'auto',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: '10px 0 0',
};

const headStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
};

/**
 * DiagnoseCard.test.tsx looks for this exact text, so a change here needs the same change there.
 */
const INTRO =
  'Letzte Meldungen dieser Sitzung (nur im Speicher). Bei einem leeren Bildschirm hilft ein Screenshot davon.';

/**
 * Held as one state value, so the count and the text change together with the open flag.
 */
interface Snapshot {
  open: boolean;
  count: number;
  /**
   * Empty when nothing has been logged; the open block then shows a placeholder line instead.
   */
  text: string;
}

function read(open: boolean): Snapshot {
  return { open, count: logEntries().length, text: historyText() };
}

/** The profile's view of the event log; it only reads the log, anew on each press of the chip. */
export function DiagnoseCard() {
  // The function form reads the log once on mount and not on each render. The card starts closed,
  // with the count from that moment.
  const [view, setView] = useState<Snapshot>(() => read(false));
  return (
    <section className="vr-card vr-diagnose-card">
      <div style={headStyle}>
        <h3 style={{ margin: 0 }}>Diagnose</h3>
        <button
          type="button"
          className="vr-chip"
          aria-expanded={view.open}
          onClick={() => setView((v) => read(!v.open))}
        >
          {view.open ? 'ausblenden' : `${view.count} Einträge`}
        </button>
      </div>
      <p>{INTRO}</p>
      {view.open && (
        <pre className="vr-diagnose-card__log" style={blockStyle}>
          {view.text || '(noch keine Meldungen)'}
        </pre>
      )}
    </section>
  );
}
