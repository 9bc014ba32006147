// The root's section and overlay, kept in step with the route fragment. The fragment is always
// replaced, never pushed, so changing screens leaves the page history as it is.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CourseOutline } from '../course/outline';
import {
  fragmentAfterBack,
  initialOverlay,
  initialSection,
  isSection,
  type Overlay,
  overlayForNav,
  type Section,
} from './navigation';

/**
 * useRoute reaches the address only through this interface, so another implementation can be
 * passed in. Without onHashChange the hook still reads and writes the fragment, but outside
 * changes go unnoticed.
 */
export interface RouteLocation {
  hash(): string;
  replaceHash(hash: string): void;
  /** Calls back when the fragment is changed from outside (typed, a link); answers the unsubscribe. */
  onHashChange?(listener: () => void): () => void;
}

export const browserLocation: RouteLocation = {
  hash: () => window.location.hash,
  // replaceState fires no hashchange event, so the hook's own writes do not come back through the
  // listener below. Passing the current history.state keeps what is stored on that entry.
  replaceHash: (hash) => window.history.replaceState(window.history.state, '', hash),
  onHashChange(listener) {
    window.addEventListener('hashchange', listener);
    return () => window.removeEventListener('hashchange', listener);
  },
};

export interface RouteActions {
  openSection(id: Section): void;
  openLesson(lessonId: string): void;
  openExam(): void;
  openPlacement(): void;
  openLiveLessons(): void;
  openDeck(): void;
  openChat(lessonId?: string): void;
  openClass(): void;
  navigate(navId: string): void;
  back(): void;
}

export function useRoute(course: CourseOutline, location: RouteLocation = browserLocation) {
  const [route, setRoute] = useState<{ section: Section; overlay: Overlay }>(() => {
    const hash = location.hash();
    return { section: initialSection(hash), overlay: initialOverlay(hash, course) };
  });

  // A fragment changed while the app is open is followed like one given at start; an overlay keeps
  // the section shown beneath it.
  useEffect(
    () =>
      location.onHashChange?.(() => {
        const hash = location.hash();
        const overlay = initialOverlay(hash, course);
        setRoute((r) => ({ section: overlay.kind === 'none' ? initialSection(hash) : r.section, overlay }));
      }),
    [location, course],
  );

  const sectionRef = useRef(route.section);
  // Refreshed on each render so that back() can read the current section without the actions
  // depending on it. The actions object therefore keeps its identity while the learner moves
  // about.
  sectionRef.current = route.section;

  const writeHash = useCallback(
    (hash: string) => {
      if (location.hash() !== hash) location.replaceHash(hash);
    },
    [location],
  );

  const actions = useMemo<RouteActions>(() => {
    const openSection = (id: Section) => {
      setRoute({ section: id, overlay: { kind: 'none' } });
      writeHash(`#${id}`);
    };
    // Without a hash the fragment stays as it was: deck, chat and class open this way, so the
    // address does not name them.
    const setOverlay = (overlay: Overlay, hash?: string) => {
      setRoute((r) => ({ ...r, overlay }));
      if (hash) writeHash(hash);
    };
    return {
      openSection,
      openLesson(lessonId) {
        // An id the outline does not know changes neither the overlay nor the fragment.
        const lesson = course.lessonById(lessonId);
        if (lesson) setOverlay({ kind: 'lesson', lesson }, `#lesson=${lessonId}`);
      },
      openExam: () => setOverlay({ kind: 'exam' }, '#pruefung'),
      openPlacement: () => setOverlay({ kind: 'einstufung' }, '#einstufung'),
      openLiveLessons: () => setOverlay({ kind: 'schulung' }, '#schulung'),
      openDeck: () => setOverlay({ kind: 'deck' }),
      openChat: (lessonId) => setOverlay(lessonId ? { kind: 'chat', lessonId } : { kind: 'chat' }),
      openClass: () => setOverlay({ kind: 'klasse' }),
      navigate(navId) {
        // Sections are tried first; an id that is neither a section nor an overlay target is
        // ignored.
        if (isSection(navId)) return openSection(navId);
        const target = overlayForNav(navId);
        if (target) setOverlay(target.overlay, target.fragment);
      },
      back() {
        setRoute((r) => ({ ...r, overlay: { kind: 'none' } }));
        // The section does not change on back, so the ref still holds the right one although the
        // update above has not rendered yet. A falsy result leaves the fragment alone.
        const reset = fragmentAfterBack(location.hash(), sectionRef.current);
        if (reset) writeHash(reset);
      },
    };
  }, [course, location, writeHash]);

  return { ...route, actions };
}
