// A calm note over the screens while the learner state is not being written here.
import type { CSSProperties } from 'react';
import { downloadText } from '../platform/download';
import { exportFileName, exportText } from './learnerFile';
import { useSaveStatus, useStoreHandle } from './react';

/**
 * The width leaves 8px on each side of a narrow window: at 400px the banner is 384px wide, and
 * from 576px upwards it stays at 560px.
 */
const bannerStyle: CSSProperties = {
  position: 'fixed',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  width: 'min(560px, calc(100% - 16px))',
  zIndex: 900,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 14px',
  background: '#fdf6e3',
  border: '1px solid #e8d9a8',
  borderRadius: 12,
  boxShadow: '0 4px 16px rgb(0 0 0 / 10%)',
  color: 'var(--vr-ink)',
  fontSize: 14,
  lineHeight: 1.4,
};

export const FAILING_TEXT =
  'Dein Fortschritt wird gerade nicht gespeichert. Die App versucht es weiter — sichere ihn zur Vorsicht als Datei.';
export const READ_ONLY_TEXT =
  'Virelo ist schon in einem anderen Fenster offen. Hier kannst du nur ansehen; gespeichert wird dort. Sobald das andere Fenster zu ist, geht es hier weiter.';

/**
 * Read-only is checked first, so when both flags are set the learner sees only that text and no
 * export button.
 */
export function SaveBanner() {
  const store = useStoreHandle();
  const status = useSaveStatus();
  if (status.readOnly) {
    return (
      <div className="vr-save-banner" role="status" style={bannerStyle}>
        <span>{READ_ONLY_TEXT}</span>
      </div>
    );
  }
  // Neither read-only nor failing: nothing is drawn and the screens keep their full space.
  if (!status.failing) return null;
  // The export reads store.api.state when the button is clicked, not when the banner is drawn. The
  // file therefore holds the state in memory at that moment, including progress that the failing
  // writes have not stored.
  return (
    <div className="vr-save-banner" role="status" style={bannerStyle}>
      <span style={{ flex: 1 }}>{FAILING_TEXT}</span>
      <button
        type="button"
        className="vr-button"
        onClick={() => downloadText(exportFileName(Date.now()), exportText(store.api.state))}
      >
        Lernstand exportieren
      </button>
    </div>
  );
}
