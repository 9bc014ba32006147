/*
 * Builds the application menu as plain template data, without touching Electron, so the result
 * depends only on the given actions and options. Entries with a role are carried out by Electron
 * itself; the others call back into the actions object when clicked. Navigation entries all go
 * through one command string of the form `nav:<id>`. The operating system decides which program
 * and window entries appear, and development builds gain one more entry.
 */
import { PROGRAM_NAME } from './constants';
import type { MenuItemConstructorOptions } from './platform';
import type { ZoomDirection } from './zoom';

/**
 * What the clicks call, later and possibly often. Implementations should look up the current
 * window at that moment, as the menu passes none along.
 */
export interface MenuActions {
  showAbout(): void;
  zoom(direction: ZoomDirection): void;
  command(command: string): void;
  showShortcuts(): void;
  /** Windows' counterpart of the macOS "Zoomen": maximise or restore the window. */
  toggleMaximize(): void;
}

/**
 * Read once while the template is built; a change needs a new template and a new
 * setApplicationMenu call.
 */
export interface MenuOptions {
  /** `darwin` or `win32`: roles that exist only on macOS are left out elsewhere. */
  os: string;
  /** Development builds get the developer tools. */
  development: boolean;
}

/** The "Lernbereich" entries with a shortcut digit, in menu order. */
export const NAV_WITH_DIGIT: readonly (readonly [label: string, id: string])[] = [
  ['Start', 'start'],
  ['Lernpfad', 'lernen'],
  ['Vokabeln', 'vokabeln'],
  ['Abfragen', 'abfragen'],
  ['Sprechen', 'sprechen'],
  ['Schreiben', 'schreiben'],
  ['KI-Gespräch', 'chat'],
  ['Prüfung', 'exam'],
  ['Einstufung', 'einstufung'],
];

/**
 * The same object stands in several submenus, so it must not be modified; a separator with
 * properties of its own needs its own object.
 */
const separator: MenuItemConstructorOptions = { type: 'separator' };

/** The German application menu; `CmdOrCtrl` is Command on macOS and Ctrl on Windows. */
export function buildMenuTemplate(actions: MenuActions, options: MenuOptions): MenuItemConstructorOptions[] {
  // Calling nav only creates the click handler and sends nothing: nav('back') returns a function
  // that sends `nav:back` when clicked.
  const nav = (id: string) => () => actions.command(`nav:${id}`);
  const mac = options.os === 'darwin';
  // hide, hideOthers, unhide and front exist only on macOS; elsewhere they would stand in the menu dead.
  const programItems: MenuItemConstructorOptions[] = mac
    ? [
        { label: `${PROGRAM_NAME} ausblenden`, role: 'hide' },
        { label: 'Andere ausblenden', role: 'hideOthers' },
        { label: 'Alle einblenden', role: 'unhide' },
        separator,
      ]
    : [];
  // "Zoomen" concerns the window's size, not the page zoom behind actions.zoom. The zoom role
  // exists only on macOS, so the other branch calls toggleMaximize.
  const windowItems: MenuItemConstructorOptions[] = mac
    ? [
        { label: 'Minimieren', role: 'minimize' },
        { label: 'Zoomen', role: 'zoom' },
        separator,
        { label: 'Alle nach vorne bringen', role: 'front' },
      ]
    : [
        { label: 'Minimieren', role: 'minimize' },
        { label: 'Zoomen', click: () => actions.toggleMaximize() },
      ];
  // An entry holds one accelerator, so the font size entries appear twice to cover two key
  // combinations each. The digits follow from the position in NAV_WITH_DIGIT: index 0 gives
  // CmdOrCtrl+1, index 8 gives CmdOrCtrl+9, and a tenth entry would give CmdOrCtrl+10, which is no
  // key. Reordering that list shifts the shortcuts, and the fixed text in SHORTCUT_LINES has to
  // follow.
  return [
    {
      label: PROGRAM_NAME,
      submenu: [
        { label: `Über ${PROGRAM_NAME}`, click: () => actions.showAbout() },
        separator,
        { label: 'Schrift größer', accelerator: 'CmdOrCtrl+Plus', click: () => actions.zoom('in') },
        { label: 'Schrift kleiner', accelerator: 'CmdOrCtrl+-', click: () => actions.zoom('out') },
        { label: 'Originalgröße', accelerator: 'CmdOrCtrl+0', click: () => actions.zoom('reset') },
        separator,
        ...programItems,
        { label: `${PROGRAM_NAME} beenden`, role: 'quit' },
      ],
    },
    {
      label: 'Bearbeiten',
      submenu: [
        { label: 'Rückgängig', role: 'undo' },
        { label: 'Wiederholen', role: 'redo' },
        separator,
        { label: 'Ausschneiden', role: 'cut' },
        { label: 'Kopieren', role: 'copy' },
        { label: 'Einsetzen', role: 'paste' },
        { label: 'Alles auswählen', role: 'selectAll' },
      ],
    },
    {
      label: 'Lernbereich',
      submenu: [
        ...NAV_WITH_DIGIT.map(
          ([label, id], i): MenuItemConstructorOptions => ({
            label,
            accelerator: `CmdOrCtrl+${i + 1}`,
            click: nav(id),
          }),
        ),
        separator,
        { label: 'Klasse (Lehrkraft)', click: nav('klasse') },
        { label: 'Unterricht anfragen', click: nav('schulung') },
        { label: 'Profil', click: nav('profil') },
        separator,
        { label: 'Zurück', accelerator: 'CmdOrCtrl+[', click: nav('back') },
      ],
    },
    {
      label: 'Ansicht',
      submenu: [
        { label: 'Vollbild', role: 'togglefullscreen' },
        separator,
        { label: 'Schrift größer', accelerator: 'CmdOrCtrl+=', click: () => actions.zoom('in') },
        { label: 'Schrift kleiner', accelerator: 'CmdOrCtrl+Shift+-', click: () => actions.zoom('out') },
        separator,
        { label: 'Neu laden', role: 'reload' },
        ...(options.development
          ? [{ label: 'Entwicklerwerkzeuge', role: 'toggleDevTools' } as MenuItemConstructorOptions]
          : []),
      ],
    },
    {
      label: 'Fenster',
      submenu: windowItems,
    },
    {
      label: 'Hilfe',
      submenu: [
        { label: 'Tastenkürzel', click: () => actions.showShortcuts() },
        { label: `Über ${PROGRAM_NAME}`, click: () => actions.showAbout() },
      ],
    },
  ];
}
