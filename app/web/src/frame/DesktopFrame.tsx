/*
 * Draws the desktop window around a screen: a sidebar with navigation, streak and progress, a top
 * bar with title and tools, and the content with an optional neighbour. It does not decide where
 * the learner is; the active entry and title come in as props, and clicks go out through
 * callbacks. The zoom factor belongs to the bridge, and the component holds only a rounded copy,
 * read on mount and again after each step. The back button and the Escape key share one callback
 * and exist only while it is given.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { roundHalfUp } from '../engine/round';
import type { VrDesktop } from '../platform/desktopBridge';
import type { StoreApi } from '../state/store';
import { Icon } from '../ui/Icon';
import { NAV_GROUPS, navGroupTitle } from './navigation';

/**
 * The caller supplies all figures and texts except the streak and target level, which are read
 * from the store's api while rendering, so the caller has to render again when the store changes.
 */
export interface DesktopFrameProps {
  api: StoreApi;
  bridge: VrDesktop;
  activeId: string;
  title: string;
  subtitle?: string;
  /**
   * Its presence is the switch: without it there is neither a back button nor a key listener.
   */
  onBack?: () => void;
  /**
   * Receives the id of a navigation entry, the same kind of id that activeId is compared with to
   * mark the current one.
   */
  navigate(id: string): void;
  /** Lessons with a completion time, over all levels, and all lessons of the course. */
  finished: number;
  total: number;
  children: ReactNode;
  /**
   * Placed after the main column as its sibling, so it is not part of the content area.
   */
  beside?: ReactNode;
}

/**
 * Rounding hides floating-point remainders: 1.15 * 100 is 114.99999999999999 and still shows as
 * 115 %.
 */
export function zoomFigure(factor: number): string {
  return `${Math.round(factor * 100)} %`;
}

export function DesktopFrame(props: DesktopFrameProps) {
  const { api, bridge, activeId, title, subtitle, onBack, navigate, finished, total, children, beside } =
    props;
  // Shows 100 % until the first answer from the bridge arrives, and stays there if that read
  // fails.
  const [zoom, setZoom] = useState(1);
  // Answers that arrive after the frame is gone are dropped.
  const alive = useRef(true);
  // Keeps two decimals of the factor. A failed read is swallowed and leaves the last figure
  // standing. The function changes only with the bridge, so the effect below does not read again
  // on each render.
  const readZoom = useCallback(
    () =>
      bridge.getZoom().then(
        (z) => alive.current && setZoom(Math.round(z * 100) / 100),
        () => {},
      ),
    [bridge],
  );

  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false, and the effect can run
    // again on the same component, for example with a new bridge. Without this line later answers
    // would be dropped.
    alive.current = true;
    void readZoom();
    return () => {
      alive.current = false;
    };
  }, [readZoom]);

  useEffect(() => {
    // With no overlay to close, Escape is left alone.
    if (!onBack) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBack();
    };
    window.addEventListener('keydown', onKey);
    // Removes the very function that was added. A caller that passes a new onBack on each render
    // causes a swap of listeners each time, but never leaves two in place.
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack]);

  const step = (direction: 'in' | 'out' | 'reset') => {
    // The step goes out before the factor is asked for. The new figure is not worked out here, so
    // the display follows whatever factor the bridge reports.
    bridge.zoom(direction);
    void readZoom();
  };

  const streak = api.streak;
  // Guards an empty course, where 0 / 0 would give NaN as width and figure. With 2 of 4 lessons
  // the share is 0.5: the bar takes the unrounded 50%, the text the rounded one.
  const share = total > 0 ? finished / total : 0;
  return (
    <div className="vr-desktop">
      <aside className="vr-sidebar">
        <div className="vr-sidebar__drag" />
        <div className="vr-brand">
          <span className="vr-brand__mark">中</span>
          <span className="vr-brand__text">
            <strong>Virelo</strong>
            <small>HSK {api.state.profile.targetLevel} · Chinesisch</small>
          </span>
        </div>
        <nav aria-label="Hauptnavigation" className="vr-sidenav">
          {NAV_GROUPS.map((g) => (
            <div key={g.title} className="vr-sidenav__group">
              <p className="vr-sidenav__title">{g.title}</p>
              {g.entries.map((e) => (
                <button
                  key={e.id}
                  className={e.id === activeId ? 'vr-navitem vr-navitem--active' : 'vr-navitem'}
                  aria-current={e.id === activeId ? 'page' : undefined}
                  title={e.shortcut ? `${e.label} (⌘${e.shortcut})` : e.label}
                  onClick={() => navigate(e.id)}
                >
                  <Icon name={e.icon} />
                  <span className="vr-navitem__text">
                    <span>{e.label}</span>
                    <small>{e.hint}</small>
                  </span>
                </button>
              ))}
            </div>
          ))}
        </nav>
        <footer className="vr-sidebar__footer">
          <p>
            <Icon name="flamme" size={16} /> <strong>{streak}</strong> {streak === 1 ? 'Tag' : 'Tage'} in
            Folge
          </p>
          <div className="vr-progressbar">
            <div style={{ width: `${share * 100}%` }} />
          </div>
          <p className="vr-sidebar__count">
            <span>
              {finished} von {total} Lektionen
            </span>
            <span>{roundHalfUp(share * 100)} %</span>
          </p>
        </footer>
      </aside>
      <div className="vr-main">
        <header className="vr-topbar">
          <div className="vr-topbar__left">
            {onBack && (
              <button className="vr-back" onClick={onBack}>
                <span aria-hidden="true">‹</span> Zurück
              </button>
            )}
            <div>
              <p className="vr-eyebrow">{navGroupTitle(activeId)}</p>
              <h1 className="vr-topbar__title">{title}</h1>
              {subtitle && <p className="vr-topbar__subtitle">{subtitle}</p>}
            </div>
          </div>
          <div className="vr-topbar__tools">
            <fieldset className="vr-zoom" aria-label="Schriftgröße">
              <span aria-hidden="true">A</span>
              <button aria-label="Schrift kleiner" onClick={() => step('out')}>
                A−
              </button>
              <button
                aria-label="Schrift zurücksetzen"
                title={zoomFigure(zoom)}
                onClick={() => step('reset')}
              >
                {zoomFigure(zoom)}
              </button>
              <button aria-label="Schrift größer" onClick={() => step('in')}>
                A+
              </button>
            </fieldset>
            <button
              className="vr-fullscreen"
              title="Vollbild (⌃⌘F)"
              onClick={() => bridge.toggleFullscreen()}
            >
              Vollbild
            </button>
          </div>
        </header>
        <div className="vr-content">{children}</div>
      </div>
      {beside}
    </div>
  );
}
