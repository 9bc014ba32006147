/*
 * Wraps a screen in the phone layout: an optional drawn status bar, the scene itself and the tab
 * bar from PHONE_TABS. It holds no state; the parent says which tab is active and learns of a
 * press through onTab, so the highlight moves when the parent passes a new activeTab.
 */
import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { PHONE_TABS, type Section } from './navigation';

export interface PhoneFrameProps {
  /** The tab marked active, or null while an overlay is open. */
  activeTab: Section | null;
  /**
   * Called on each press, including a press on the tab that is already active.
   */
  onTab(id: Section): void;
  /** Inside the phone edition's native shell: full screen, no static status bar. */
  native: boolean;
  children: ReactNode;
  /**
   * Drawn between the screen area and the tab bar, outside the screen's own container.
   */
  beside?: ReactNode;
}

/**
 * The bar's time and symbols are fixed drawings, so they are hidden from assistive technology. An
 * activeTab that matches no entry of PHONE_TABS leaves all tabs unmarked, just as null does.
 */
export function PhoneFrame({ activeTab, onTab, native, children, beside }: PhoneFrameProps) {
  return (
    <div className={native ? 'vr-phone vr-phone--native' : 'vr-phone'}>
      {!native && (
        <div className="vr-statusbar" aria-hidden="true">
          <span>9:41</span>
          <span className="vr-statusbar__icons">
            <svg width="18" height="12" viewBox="0 0 18 12" fill="currentColor">
              <rect x="0" y="8" width="3" height="4" rx="1" />
              <rect x="5" y="5" width="3" height="7" rx="1" />
              <rect x="10" y="2" width="3" height="10" rx="1" />
              <rect x="15" y="0" width="3" height="12" rx="1" />
            </svg>
            <svg width="26" height="12" viewBox="0 0 26 12" fill="none" stroke="currentColor">
              <rect x="0.5" y="0.5" width="22" height="11" rx="3" />
              <rect x="2.5" y="2.5" width="16" height="7" rx="1.5" fill="currentColor" stroke="none" />
              <path d="M24.5 4v4" />
            </svg>
          </span>
        </div>
      )}
      <div className="vr-phone__screen">{children}</div>
      {beside}
      <nav className="vr-tabbar" aria-label="Hauptnavigation">
        {PHONE_TABS.map((t) => (
          <button
            key={t.id}
            className={t.id === activeTab ? 'vr-tab vr-tab--active' : 'vr-tab'}
            aria-current={t.id === activeTab ? 'page' : undefined}
            onClick={() => onTab(t.id)}
          >
            <Icon name={t.icon} />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
