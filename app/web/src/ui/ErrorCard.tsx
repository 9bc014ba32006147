import type { CSSProperties, ReactNode } from 'react';
import { type ErrorDetails, historyText } from '../state/eventLog';

export interface ErrorCardProps {
  error: ErrorDetails;
  /** Shown as "Erneut versuchen" only when given. */
  onRetry?: () => void;
  /** "Zum Start"; without one the front end is reloaded at "#start". */
  onHome?: () => void;
  /** The history text to show; read from the event log when left out. */
  history?: string;
  style?: CSSProperties;
  /** Further buttons, shown first. */
  actions?: ReactNode;
  /** The sentence under the heading; the one for a screen that failed to draw by default. */
  lead?: string;
}

/** The text of the card's block: message, the first six stack lines and the log history. */
export function errorCardText(error: ErrorDetails, history: string): string {
  const parts = [error.message];
  if (error.stack) parts.push('', error.stack.split('\n').slice(0, 6).join('\n'));
  parts.push('', '--- Verlauf ---', history || '(leer)');
  return parts.join('\n');
}

/** Reloads the front end at the start section without adding a history entry. */
export function reloadAtStart(): void {
  window.history.replaceState(window.history.state, '', '#start');
  window.location.reload();
}

const CARD_TEXT =
  'Dieser Bereich konnte nicht gezeichnet werden. Die Meldung hilft, den Fehler zu beheben — bitte als Screenshot weitergeben.';

const cardStyle: CSSProperties = {
  background: '#fffaf3',
  border: '1px solid #e2c9a6',
  borderRadius: 14,
  padding: 16,
  boxShadow: '0 6px 24px rgba(0, 0, 0, 0.12)',
  color: '#2b2118',
};

const headStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
};

const goldChipStyle: CSSProperties = {
  background: '#f4d27a',
  color: '#5a4100',
  borderRadius: 999,
  padding: '2px 10px',
  fontSize: 12,
  fontWeight: 600,
  whiteSpace: 'nowrap',
};

const blockStyle: CSSProperties = {
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: 12,
  maxHeight: 220,
  overflow: 'auto',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  background: '#f4efe8',
  borderRadius: 8,
  padding: 10,
  margin: '12px 0',
};

const buttonsStyle: CSSProperties = { display: 'flex', gap: 8 };

export function ErrorCard({
  error,
  onRetry,
  onHome,
  history,
  style,
  actions,
  lead = CARD_TEXT,
}: ErrorCardProps) {
  const text = errorCardText(error, history ?? historyText());
  return (
    <section className="vr-card vr-error-card" role="alert" style={{ ...cardStyle, ...style }}>
      <div style={headStyle}>
        <h2 style={{ margin: 0, fontSize: 18 }}>Hier ist etwas schiefgegangen</h2>
        <span className="vr-chip vr-chip--gold" style={goldChipStyle}>
          Diagnose
        </span>
      </div>
      <p>{lead}</p>
      <pre className="vr-error-card__details" style={blockStyle}>
        {text}
      </pre>
      <div style={buttonsStyle}>
        {actions}
        {onRetry && (
          <button type="button" className="vr-button" onClick={onRetry}>
            Erneut versuchen
          </button>
        )}
        <button
          type="button"
          className="vr-button vr-button--primary"
          onClick={() => (onHome ? onHome() : reloadAtStart())}
        >
          Zum Start
        </button>
      </div>
    </section>
  );
}
