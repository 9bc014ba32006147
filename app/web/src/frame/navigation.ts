// Sections, overlays, route fragments and the navigation table of the root.
import type { CourseOutline, LessonOutline } from '../course/outline';

/**
 * Serves both as the source of the `Section` type and as the list that `isSection` checks at run
 * time, so the two cannot drift apart.
 */
export const SECTIONS = [
  'start',
  'lernen',
  'vokabeln',
  'abfragen',
  'sprechen',
  'schreiben',
  'profil',
] as const;
export type Section = (typeof SECTIONS)[number];

/**
 * What is drawn in place of the section; `none` lets the section show. Only one overlay can be
 * open at a time. A lesson carries its resolved outline, while a chat carries just an id, which
 * may be absent.
 */
export type Overlay =
  | { kind: 'none' }
  | { kind: 'lesson'; lesson: LessonOutline }
  | { kind: 'deck' }
  | { kind: 'chat'; lessonId?: string }
  | { kind: 'exam' }
  | { kind: 'klasse' }
  | { kind: 'einstufung' }
  | { kind: 'schulung' };

export type IconName =
  | 'haus'
  | 'buch'
  | 'karten'
  | 'frage'
  | 'mikrofon'
  | 'pinsel'
  | 'sprechblase'
  | 'klemmbrett'
  | 'balken'
  | 'personen'
  | 'kalender'
  | 'person';

export interface NavEntry {
  /**
   * Either a section or the kind of an overlay. `activeNavId` returns the same ids, and
   * `frameTitle` finds the label by them.
   */
  id: string;
  label: string;
  hint: string;
  icon: IconName;
  shortcut?: number;
}

export interface NavGroup {
  title: string;
  entries: NavEntry[];
}

/**
 * An id here that is not a section needs an entry in `OVERLAY_FOR_NAV`, as `chat` and `exam` have,
 * or `overlayForNav` finds nothing for it.
 */
export const NAV_GROUPS: readonly NavGroup[] = [
  {
    title: 'Lernen',
    entries: [
      { id: 'start', label: 'Start', hint: 'Heute', icon: 'haus', shortcut: 1 },
      { id: 'lernen', label: 'Lernpfad', hint: 'Alle Einheiten', icon: 'buch', shortcut: 2 },
      { id: 'vokabeln', label: 'Vokabeln', hint: 'Wortschatz', icon: 'karten', shortcut: 3 },
      { id: 'abfragen', label: 'Abfragen', hint: 'Karten üben', icon: 'frage', shortcut: 4 },
    ],
  },
  {
    title: 'Üben',
    entries: [
      { id: 'sprechen', label: 'Sprechen', hint: 'Ton-Score', icon: 'mikrofon', shortcut: 5 },
      { id: 'schreiben', label: 'Schreiben', hint: 'Strichfolge', icon: 'pinsel', shortcut: 6 },
      { id: 'chat', label: 'KI-Gespräch', hint: 'Dialog üben', icon: 'sprechblase', shortcut: 7 },
    ],
  },
  {
    title: 'Prüfen & Lehren',
    entries: [
      { id: 'exam', label: 'Prüfung', hint: 'HSK-Prüfungszentrum', icon: 'klemmbrett', shortcut: 8 },
      { id: 'einstufung', label: 'Einstufung', hint: 'Startpunkt finden', icon: 'balken', shortcut: 9 },
      { id: 'klasse', label: 'Klasse', hint: 'Cockpit & Aufträge', icon: 'personen' },
      { id: 'schulung', label: 'Unterricht', hint: 'Termin anfragen', icon: 'kalender' },
    ],
  },
  { title: 'Konto', entries: [{ id: 'profil', label: 'Profil', hint: 'Einstellungen', icon: 'person' }] },
];

export const NAV_ENTRIES: readonly NavEntry[] = NAV_GROUPS.flatMap((g) => g.entries);

/**
 * Holds five of the seven sections; `lernen` and `vokabeln` have no tab.
 */
export const PHONE_TABS: readonly { id: Section; label: string; icon: IconName }[] = [
  { id: 'start', label: 'Start', icon: 'haus' },
  { id: 'abfragen', label: 'Abfragen', icon: 'frage' },
  { id: 'sprechen', label: 'Sprechen', icon: 'mikrofon' },
  { id: 'schreiben', label: 'Schreiben', icon: 'pinsel' },
  { id: 'profil', label: 'Profil', icon: 'person' },
];

export function isSection(id: string): id is Section {
  // The list is widened to strings because `includes` on the literal tuple would not accept an
  // arbitrary string.
  return (SECTIONS as readonly string[]).includes(id);
}

/**
 * Removes one `#` and one `/`, and the whole rest must then name a section: `#/PROFIL` gives
 * `profil`. For `#lesson=hsk1-u2-l1` the result is `start`, which becomes the section beneath the
 * lesson.
 */
export function initialSection(hash: string): Section {
  const id = hash.replace(/^#/, '').replace(/^\//, '').toLowerCase();
  return isSection(id) ? id : 'start';
}

/**
 * The first match wins, so a fragment holding both `#chat` and `lesson=` opens the chat.
 */
export function initialOverlay(hash: string, course: CourseOutline): Overlay {
  if (hash.includes('#pruefung')) return { kind: 'exam' };
  if (hash.includes('#einstufung')) return { kind: 'einstufung' };
  if (hash.includes('#schulung')) return { kind: 'schulung' };
  if (hash.includes('#chat')) {
    // `#chat=hsk1-u2-l1` yields the id after the equals sign, and a bare `#chat` opens without
    // one. The id is passed on unchecked, unlike a lesson's.
    const m = /chat=([a-z0-9-]+)/i.exec(hash);
    return m ? { kind: 'chat', lessonId: m[1] } : { kind: 'chat' };
  }
  const m = /lesson=([a-z0-9-]+)/i.exec(hash);
  // An id the course does not know gives no overlay, so an outdated link ends on the start
  // section.
  const lesson = m ? course.lessonById(m[1]) : undefined;
  return lesson ? { kind: 'lesson', lesson } : { kind: 'none' };
}

/** Fragments an overlay leaves behind that "back" resets to the section. */
const BACK_RESETS = ['#lesson=', '#chat', '#pruefung', '#einstufung', '#schulung'];

/**
 * Null means the fragment is to stay as it is. With section `schreiben`, `#pruefung` gives
 * `#schreiben`, while `#klasse` gives null.
 */
export function fragmentAfterBack(hash: string, section: Section): string | null {
  return BACK_RESETS.some((p) => hash.startsWith(p)) ? `#${section}` : null;
}

/**
 * The fragment may differ from the id: `exam` is written as `#pruefung`, the spelling
 * `initialOverlay` recognises.
 */
const OVERLAY_FOR_NAV: Record<string, { overlay: Overlay; fragment: string }> = {
  chat: { overlay: { kind: 'chat' }, fragment: '#chat' },
  exam: { overlay: { kind: 'exam' }, fragment: '#pruefung' },
  klasse: { overlay: { kind: 'klasse' }, fragment: '#klasse' },
  einstufung: { overlay: { kind: 'einstufung' }, fragment: '#einstufung' },
  schulung: { overlay: { kind: 'schulung' }, fragment: '#schulung' },
};

/**
 * Undefined for section ids, which have no overlay of their own.
 */
export function overlayForNav(id: string): { overlay: Overlay; fragment: string } | undefined {
  return OVERLAY_FOR_NAV[id];
}

export function activeNavId(section: Section, overlay: Overlay): string {
  switch (overlay.kind) {
    case 'lesson':
      return 'lernen';
    case 'deck':
      return 'abfragen';
    case 'none':
      return section;
    // The remaining kinds are spelled like their navigation ids, so the kind itself is the answer.
    // A new overlay with another spelling needs its own case.
    default:
      return overlay.kind;
  }
}

export function frameTitle(
  section: Section,
  overlay: Overlay,
  course: CourseOutline,
): { title: string; subtitle?: string } {
  if (overlay.kind === 'lesson') {
    const l = overlay.lesson;
    // The unit's part of the subtitle is left out when the course does not find the unit.
    const unit = course.unitById(l.unitId);
    return {
      title: `${l.titleHanzi} — ${l.titleDe}`,
      subtitle: `Lektion ${l.index}${unit ? ` · ${unit.titleDe}` : ''} · ${l.minutes} Minuten`,
    };
  }
  if (overlay.kind === 'deck')
    return { title: 'Kartenrunde', subtitle: 'Fällige Karten aus dem Wiederholungsplan' };
  // Other overlays and sections take the label of their navigation entry: `exam` gives `Prüfung`.
  const id = activeNavId(section, overlay);
  return { title: NAV_ENTRIES.find((e) => e.id === id)?.label ?? 'Virelo' };
}

/**
 * An id found in no group falls back to the title of the first group.
 */
export function navGroupTitle(id: string): string {
  return NAV_GROUPS.find((g) => g.entries.some((e) => e.id === id))?.title ?? 'Lernen';
}
