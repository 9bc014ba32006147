// The scene pictures of each lesson, composed from the shape helpers: a wide view of the place,
// a closer view of the two speakers and a detail that carries the lesson's topic.
import {
  bicycle,
  bust,
  car,
  circle,
  cloud,
  counter,
  cup,
  door,
  ellipse,
  group,
  H,
  type Look,
  line,
  path,
  person,
  plant,
  rect,
  room,
  shelf,
  shops,
  suitcase,
  sun,
  svg,
  table,
  tree,
  W,
  windowPane,
} from './shapes';

/**
 * Shared skin tones, picked by index below. Reordering the list recolours several figures at once;
 * index 1 alone serves liMing, waiter, elder and police.
 */
const SKIN = ['#f3c9a5', '#e8b48a', '#d49a6a', '#f6d5b8'];
/**
 * The figures are constants so that a person looks the same from picture to picture. A new hair
 * colour here reaches several lessons, including those that spread anna and replace only top.
 */
const anna: Look = { skin: SKIN[3], hair: '#d9a441', top: '#e0664a', legs: '#3d4f7a', style: 'long' };
const liMing: Look = { skin: SKIN[1], hair: '#2b2220', top: '#3f8f8a', legs: '#4a4a5a' };
const wang: Look = { skin: SKIN[0], hair: '#2b2220', top: '#8a4f9e', legs: '#3b3b48', style: 'bun' };
const waiter: Look = { skin: SKIN[1], hair: '#2b2220', top: '#f2f2ea', legs: '#2f2f38' };
/**
 * Also the base for further characters, made by spreading it and overriding top, hair or style.
 * Such overrides are repeated in each picture, as with the #7a4d2e hair in hsk2-u2-l1, and must
 * stay alike there, or the person seems to change between shots.
 */
const woman: Look = { skin: SKIN[0], hair: '#2b2220', top: '#d9485f', legs: '#3b3b48', style: 'long' };
const man: Look = { skin: SKIN[2], hair: '#2b2220', top: '#4a6fa5', legs: '#3b3b48' };
const elder: Look = { skin: SKIN[1], hair: '#ccc', top: '#9c7a4a', legs: '#55504a', style: 'grey' };
const blond: Look = { skin: SKIN[3], hair: '#c98d3a', top: '#5b8c4a', legs: '#3d4f7a' };
const police: Look = { skin: SKIN[1], hair: '#2b2220', top: '#2f4a7a', legs: '#26334f', style: 'cap' };

/**
 * Returns a copy, so the shared constant keeps its own arm setting and the same figure can stand
 * still in another picture. There is one arm value: applying point to a waving figure replaces the
 * wave.
 */
const wave = (l: Look): Look => ({ ...l, arm: 'wave' });
const point = (l: Look): Look => ({ ...l, arm: 'point' });

/** Two speakers close up on a soft backdrop. */
function close(bg: string, floor: string, left: Look, right: Look, extra = ''): string {
  // Later shapes paint over earlier ones, so extra lands in front of the room but behind both
  // people; hsk2-u3-l3 uses it for the sun. The result is already wrapped by svg, while the place
  // functions below return bare shapes that the caller completes and wraps once.
  return svg(
    room(bg, floor, 700) + extra + person(560, 900, 1.55, left) + person(1060, 900, 1.55, right, true),
  );
}

/**
 * The board spans x 420 to 1180 and y 140 to 460, and its ledge starts right at 460, sticking out
 * 20 on each side. The discs of counting are placed to fit these bounds, so move both together.
 */
function classroom(): string {
  return (
    room('#f4e3c3', '#c7925e') +
    rect(420, 140, 760, 320, '#2f5d50', 12) +
    rect(400, 460, 800, 16, '#8a5a36') +
    windowPane(1300, 150, 220, 260) +
    door(80, 300, 180, 320)
  );
}

/**
 * The window, x 700 to 920, lies in the gap between the two shelves, which begin at 220 and 980.
 * The counter is left to the callers, which use different widths: 760 in cafe.svg and 1000 in
 * kasse.svg.
 */
function cafe(): string {
  // In cafe.svg the waiter is added before the counter, which then covers the part of the figure
  // it overlaps; swapping the two would put the figure in front.
  return (
    room('#f1d3ad', '#a8744a') +
    shelf(220, 300, 400, [
      '#c2613a',
      '#e6b450',
      '#6a9a5b',
      '#c2613a',
      '#e6b450',
      '#8a5a36',
      '#6a9a5b',
      '#c2613a',
    ]) +
    shelf(980, 260, 400, [
      '#e6b450',
      '#6a9a5b',
      '#c2613a',
      '#e6b450',
      '#8a5a36',
      '#c2613a',
      '#6a9a5b',
      '#e6b450',
    ]) +
    windowPane(700, 110, 220, 200, '#cfe8f0') +
    plant(1480, 640, 1.1)
  );
}

/**
 * The small picture on the wall is three layers: the frame, a pale sheet inset by 20 on each side,
 * and hills that stay within the sheet. The sofa block spans x 900 to 1460, and the busts in
 * sofa.svg at 1040 and 1300 depend on that.
 */
function living(): string {
  // The lighter sofa bar comes second and overlaps the darker block from y 450 to 480, so no wall
  // shows between them.
  return (
    room('#f3dcc0', '#b9855a') +
    windowPane(140, 130, 280, 260) +
    rect(560, 160, 200, 150, '#e8b450', 6) +
    rect(580, 180, 160, 110, '#f7efe2', 4) +
    path('M600 280 L650 220 L690 260 L720 230 L740 280 Z', '#6a9a5b') +
    rect(900, 450, 560, 170, '#c2613a', 30) +
    rect(880, 400, 600, 80, '#d97b50', 30) +
    plant(100, 640)
  );
}

/**
 * One kitchen for two times of day: evening changes the wall and the window and adds a pale disc
 * in the sky, while the furniture stays the same. hsk2-u1-l3 takes the dark version, hsk2-u2-l1
 * and hsk2-u4-l2 the bright one.
 */
function kitchen(evening: boolean): string {
  // The disc must follow the window, which would otherwise cover it. By day an empty string is
  // added, since a bare false would end up as text in the picture. The worktop's upper edge at y
  // 400 is the level for things standing on it: the dark box ends at 350 + 50, and teekueche.svg
  // sets its cup at 400.
  return (
    room(evening ? '#e8c9a0' : '#f6e6c8', '#9c6b45') +
    windowPane(640, 120, 300, 220, evening ? '#3b4a7a' : '#bfe3f2') +
    (evening ? circle(860, 180, 30, '#f7efc0') : '') +
    rect(100, 420, 1400, 200, '#d9c7a8') +
    rect(100, 400, 1400, 28, '#efe3cc', 6) +
    rect(200, 350, 260, 50, '#555', 8) +
    ellipse(280, 350, 70, 14, '#333') +
    rect(1100, 160, 300, 160, '#c98b55', 8) +
    rect(1110, 170, 135, 140, '#d9a06a', 4) +
    rect(1255, 170, 135, 140, '#d9a06a', 4)
  );
}

/**
 * The table is placed at y 520, and the things on it end there: the dark screen at 420 + 100, the
 * pale sheet at 440 + 80. Moving the table means moving both.
 */
function office(): string {
  return (
    room('#e6e1d3', '#8f9a9c') +
    windowPane(120, 120, 300, 260) +
    windowPane(1180, 120, 300, 260) +
    table(520, 520, 560, '#c9a27a') +
    rect(640, 420, 140, 100, '#3b3b48', 8) +
    rect(820, 440, 120, 80, '#f7efe2', 4) +
    plant(1460, 640)
  );
}

/**
 * colors goes straight to shops, and the callers pass three, four or five; sky may be replaced, as
 * restaurant.svg does with a warm tone.
 */
function street(colors: readonly string[], sky = '#bfe3f2'): string {
  // The bands join without a gap: pavement from y 640 to 720, road from 720 to 900. The road marks
  // are 140 wide and start 440 apart, from x 120 to 1440, so the last one ends at 1580.
  return (
    rect(0, 0, W, H, sky) +
    cloud(300, 120) +
    cloud(1200, 90, 0.8) +
    shops(640, colors) +
    rect(0, 640, W, 80, '#d9cbb4') +
    rect(0, 720, W, 180, '#8c8c8c') +
    rect(120, 800, 140, 14, '#f2f2ea') +
    rect(560, 800, 140, 14, '#f2f2ea') +
    rect(1000, 800, 140, 14, '#f2f2ea') +
    rect(1440, 800, 140, 14, '#f2f2ea')
  );
}

/**
 * The front is symmetrical about x 800. The wall and its three openings all end at y 640, where
 * the ground begins (120 + 520, 300 + 340, 260 + 380), so a change to one height needs the others
 * too.
 */
function station(): string {
  // The roof's base at y 140 overlaps the wall by 20. The clock reaches from y 114 to 226, across
  // that edge, so it has to come after both. Its hands run 38 up and 30 to the right from the
  // centre, which reads three o'clock.
  return (
    rect(0, 0, W, H, '#cfe3ee') +
    rect(100, 120, 1400, 520, '#e9d6b8') +
    path('M60 140 L800 20 L1540 140 Z', '#c2613a') +
    rect(260, 300, 180, 340, '#8fb3c9', 6) +
    rect(710, 260, 180, 380, '#8fb3c9', 6) +
    rect(1160, 300, 180, 340, '#8fb3c9', 6) +
    circle(800, 170, 56, '#f7efe2') +
    line(800, 170, 800, 132, '#333', 8) +
    line(800, 170, 830, 170, '#333', 8) +
    rect(0, 640, W, 260, '#b9b2a6')
  );
}

function hall(): string {
  // The pale counter top reaches from y 330 to 370 and covers the first 10 of the block that
  // begins at 360, so it must follow that block.
  return (
    room('#e9dcc6', '#b9b2a6', 640) +
    rect(500, 360, 600, 260, '#3f8f8a', 10) +
    rect(480, 330, 640, 40, '#e8c9a0', 8) +
    rect(560, 120, 480, 120, '#2f4a7a', 10) +
    rect(590, 150, 420, 16, '#f2c14e', 4) +
    rect(590, 190, 300, 16, '#f7efe2', 4) +
    windowPane(100, 140, 260, 300) +
    windowPane(1240, 140, 260, 300)
  );
}

/**
 * Sky and house end at y 560, where the ground starts, and the trees are placed at the same
 * height. The windows are 60 wide in steps of 90; the lower row leaves out the middle one, above
 * the door.
 */
function square(): string {
  // The pale path comes last because the ground would cover it. It narrows from 60 high at the
  // left edge to 40 at the right, which makes it seem to lead away.
  return (
    rect(0, 0, W, 560, '#ffe3b8') +
    sun(1380, 150, 70) +
    rect(1040, 200, 300, 360, '#f7f3ea') +
    rect(1080, 250, 60, 60, '#bfe3f2') +
    rect(1170, 250, 60, 60, '#bfe3f2') +
    rect(1260, 250, 60, 60, '#bfe3f2') +
    rect(1080, 350, 60, 60, '#bfe3f2') +
    rect(1260, 350, 60, 60, '#bfe3f2') +
    rect(1160, 450, 80, 110, '#c98b55') +
    tree(200, 560, 0.9) +
    tree(420, 560, 0.7) +
    rect(0, 560, W, 340, '#e3d3b5') +
    path('M0 760 L1600 640 L1600 680 L0 820 Z', '#d6c29e')
  );
}

/**
 * The disc sits in the middle of its dark panel, at 1300 + 90 and 240 + 70. The desk is left to
 * rezeption.svg, which centres it at x 800, below the board that spans 560 to 1040.
 */
function reception(): string {
  return (
    room('#efe0c4', '#a88460') +
    rect(560, 130, 480, 70, '#c98b55', 8) +
    rect(1300, 240, 180, 140, '#2f4a7a', 6) +
    circle(1390, 310, 40, '#f7efe2') +
    door(120, 300, 200, 320, '#c98b55') +
    plant(1480, 640)
  );
}

/**
 * Draws n discs in a row on the classroom board. Three is the most it can take: a fourth would sit
 * at x 1280, past the board's edge at 1180, and have no colour in the list. Zero gives an empty
 * string.
 */
const counting = (n: number) => {
  let s = '';
  // Centres at x 560, 800 and 1040 with radius 70 span 490 to 1110, so a row of three is centred
  // on the board, whose middle is 800.
  for (let i = 0; i < n; i++) s += circle(560 + i * 240, 300, 70, ['#f2c14e', '#e0664a', '#6a9a5b'][i]);
  return s;
};

/**
 * File name to finished SVG text. The order of the entries has meaning: build.ts takes the first
 * as wide, the second as near and the third as detail, whatever they are called. In hsk1-u3-l2
 * that makes kasse.svg wide, geld.svg near and nah.svg detail.
 */
type Pictures = Record<string, string>;

/**
 * Keyed by lesson id, with an entry for each plan in build.ts. A lesson needs at least two
 * pictures; a fourth would be written to disk but not named in the record. The file names end up
 * in the records and, for hsk1-u3-l1, in the demo scene, so after renaming one, build the records
 * first and then that scene.
 */
export const pictures: Record<string, Pictures> = {
  'hsk1-u1-l1': {
    'flur.svg': svg(
      room('#f4e3c3', '#c7925e') +
        door(1180, 260, 220, 360) +
        windowPane(180, 140, 340, 260) +
        plant(700, 640) +
        person(520, 800, 1, wave(anna)) +
        person(980, 800, 1, wave(liMing), true),
    ),
    'nah.svg': close('#f4e3c3', '#c7925e', wave(anna), liMing),
  },
  'hsk1-u1-l2': {
    'kursraum.svg': svg(
      classroom() +
        person(1040, 820, 1.05, point(wang), true) +
        table(240, 700, 420) +
        bust(450, 700, 0.9, anna),
    ),
    'nah.svg': close('#f4e3c3', '#c7925e', anna, wang),
    'abschied.svg': svg(
      room('#f4e3c3', '#c7925e') +
        door(700, 260, 220, 360) +
        person(500, 820, 1.05, wave(anna)) +
        person(1150, 820, 1.05, wave(wang), true),
    ),
  },
  'hsk1-u2-l1': {
    'tafel.svg': svg(classroom() + counting(3) + person(300, 860, 1, point(wang))),
    'zaehlen.svg': svg(
      room('#f4e3c3', '#c7925e') +
        person(460, 860, 1.2, wave(anna)) +
        person(900, 860, 0.9, liMing) +
        person(1120, 860, 0.9, woman) +
        person(1340, 860, 0.9, man),
    ),
    'nah.svg': close('#f4e3c3', '#c7925e', wang, wave(anna)),
  },
  'hsk1-u2-l2': {
    'mensa.svg': svg(
      room('#e9e4d4', '#b39b7a') +
        windowPane(160, 120, 1280, 220, '#cfe8f0') +
        table(380, 620, 840, '#e8c9a0') +
        bust(560, 620, 1, liMing) +
        bust(1040, 620, 1, anna, true) +
        rect(500, 590, 160, 30, '#f2f2ea', 8) +
        rect(940, 590, 160, 30, '#f2f2ea', 8),
    ),
    'familie.svg': svg(
      room('#f3dcc0', '#b9855a') +
        rect(300, 140, 1000, 620, '#f7efe2', 20) +
        person(580, 720, 0.95, man) +
        person(800, 720, 0.95, woman) +
        person(1020, 720, 0.7, anna),
    ),
  },
  'hsk1-u3-l1': {
    'cafe.svg': svg(
      cafe() +
        person(800, 600, 0.9, waiter) +
        counter(420, 520, 760, 200) +
        person(300, 880, 1, anna) +
        person(1300, 880, 1, woman, true),
    ),
    'tresen.svg': svg(
      room('#f1d3ad', '#a8744a', 700) +
        counter(200, 560, 1200, 340) +
        bust(600, 540, 1.1, waiter) +
        cup(1000, 540, 1.1) +
        cup(1200, 540, 0.8, '#cfe8f0', '#dff1f7'),
    ),
    'tassen.svg': svg(
      room('#f1d3ad', '#c98b55', 560) +
        ellipse(800, 640, 560, 90, '#e8c9a0') +
        cup(600, 640, 2.2) +
        cup(1020, 640, 1.5),
    ),
  },
  'hsk1-u3-l2': {
    'kasse.svg': svg(
      cafe() +
        counter(300, 520, 1000, 200) +
        rect(1000, 420, 200, 110, '#555', 12) +
        rect(1020, 440, 160, 40, '#9fd3a8', 6) +
        person(620, 560, 0.85, waiter) +
        person(160, 880, 1, anna),
    ),
    'geld.svg': svg(
      room('#f1d3ad', '#c98b55', 560) +
        ellipse(800, 660, 600, 100, '#e8c9a0') +
        group(rect(-160, -90, 320, 180, '#7cb48a', 12) + circle(0, 0, 50, '#a8d4b0'), 640, 620, 1) +
        group(rect(-160, -90, 320, 180, '#7cb48a', 12) + circle(0, 0, 50, '#a8d4b0'), 700, 660, 1) +
        cup(1120, 640, 1.2),
    ),
    'nah.svg': close('#f1d3ad', '#a8744a', wave(anna), wave(waiter)),
  },
  'hsk2-u1-l1': {
    'feier.svg': svg(
      living() +
        person(380, 860, 1, wave(woman)) +
        person(600, 860, 1, man) +
        person(1080, 860, 1, liMing, true) +
        person(1300, 860, 0.7, blond, true) +
        person(1440, 860, 1, elder, true),
    ),
    'tee.svg': svg(
      room('#f3dcc0', '#b9855a', 560) +
        ellipse(800, 680, 600, 110, '#c98b55') +
        cup(560, 660, 1.3) +
        cup(800, 640, 1.3) +
        cup(1040, 660, 1.3),
    ),
    'nah.svg': close('#f3dcc0', '#b9855a', woman, man),
  },
  'hsk2-u1-l2': {
    'sofa.svg': svg(
      living() +
        bust(1040, 460, 1, anna) +
        bust(1300, 460, 1, woman, true) +
        rect(1080, 470, 180, 40, '#8a4f9e', 6),
    ),
    'album.svg': svg(
      room('#f3dcc0', '#b9855a', 560) +
        rect(300, 200, 1000, 560, '#8a4f9e', 24) +
        rect(340, 240, 440, 480, '#f7efe2', 10) +
        rect(820, 240, 440, 480, '#f7efe2', 10) +
        person(520, 660, 0.55, woman) +
        person(640, 660, 0.35, { ...woman, top: '#f2c14e' }) +
        person(1040, 660, 0.55, man),
    ),
    'nah.svg': close('#f3dcc0', '#b9855a', anna, woman),
  },
  'hsk2-u1-l3': {
    'kueche.svg': svg(kitchen(true) + person(560, 860, 1.05, woman) + person(1040, 860, 1.05, man, true)),
    'oma.svg': svg(
      room('#f3dcc0', '#b9855a') +
        windowPane(900, 140, 320, 260) +
        rect(240, 460, 420, 160, '#9c7a4a', 24) +
        person(460, 760, 1, elder) +
        plant(1320, 640),
    ),
    'nah.svg': close('#e8c9a0', '#9c6b45', woman, man),
  },
  'hsk2-u2-l1': {
    'wg.svg': svg(
      kitchen(false) +
        person(340, 860, 1.05, { ...woman, top: '#e6b450', hair: '#7a4d2e' }) +
        person(1000, 860, 1.05, blond, true),
    ),
    'haustuer.svg': svg(
      rect(0, 0, W, H, '#bfe3f2') +
        rect(300, 80, 1000, 560, '#e9c39a') +
        door(700, 320, 200, 320, '#c2613a') +
        windowPane(400, 160, 180, 120) +
        windowPane(1020, 160, 180, 120) +
        rect(0, 640, W, 260, '#b9b2a6') +
        person(1100, 880, 1.15, { ...woman, top: '#3f8f8a' }, true),
    ),
    'nah.svg': close('#f6e6c8', '#9c6b45', { ...woman, top: '#e6b450', hair: '#7a4d2e' }, blond),
  },
  'hsk2-u2-l2': {
    'buero.svg': svg(
      office() +
        person(420, 860, 1, { ...woman, top: '#e6b450' }) +
        person(1200, 860, 1, { ...woman, style: 'bun', top: '#3f8f8a' }, true),
    ),
    'nachbar.svg': svg(
      room('#e9dcc6', '#a88460') +
        door(300, 260, 220, 360) +
        door(1080, 260, 220, 360, '#8a5a36') +
        person(800, 860, 1.05, wave(man)) +
        person(1000, 860, 0.6, { ...woman, top: '#f2957a' }) +
        suitcase(560, 860, 0.9, '#c2613a'),
    ),
    'nah.svg': close(
      '#e6e1d3',
      '#8f9a9c',
      { ...woman, top: '#e6b450' },
      { ...woman, style: 'bun', top: '#3f8f8a' },
    ),
  },
  'hsk2-u2-l3': {
    'strasse.svg': svg(
      street(['#e0664a', '#3f8f8a', '#e6b450', '#8a4f9e']) +
        person(540, 880, 1, wave(man)) +
        person(1060, 880, 1, wave(liMing), true),
    ),
    'nah.svg': close('#bfe3f2', '#d9cbb4', man, liMing),
    'restaurant.svg': svg(
      street(['#c2613a', '#d9485f', '#c2613a'], '#ffe3b8') +
        person(620, 880, 0.9, point(man)) +
        person(860, 880, 0.9, liMing),
    ),
  },
  'hsk2-u3-l1': {
    'strasse.svg': svg(
      street(['#3f8f8a', '#e0664a', '#2f4a7a', '#e6b450', '#6a9a5b']) +
        person(520, 880, 1, blond) +
        person(1000, 880, 1, point(woman), true),
    ),
    'weg.svg': svg(
      rect(0, 0, W, H, '#bfe3f2') +
        rect(0, 300, W, 600, '#9fc98a') +
        path('M620 900 L760 300 L840 300 L980 900 Z', '#b9b2a6') +
        path('M0 520 L1600 520 L1600 600 L0 600 Z', '#b9b2a6') +
        rect(300, 200, 260, 260, '#e6b450', 8) +
        rect(1040, 200, 260, 260, '#2f4a7a', 8) +
        path('M800 860 L800 640 M770 680 L800 640 L830 680', 'none', '#f7efe2', 14),
    ),
    'nah.svg': close('#bfe3f2', '#d9cbb4', blond, woman),
  },
  'hsk2-u3-l2': {
    'schalter.svg': svg(
      hall() +
        person(800, 620, 0.7, { ...woman, top: '#3f8f8a', style: 'bun' }) +
        person(300, 880, 1, { ...anna, top: '#5b8c4a' }) +
        suitcase(470, 880, 1, '#d9485f') +
        suitcase(610, 880, 0.8, '#2f4a7a'),
    ),
    'nah.svg': close(
      '#e9dcc6',
      '#b9b2a6',
      { ...anna, top: '#5b8c4a' },
      { ...woman, top: '#3f8f8a', style: 'bun' },
    ),
    'bus.svg': svg(
      rect(0, 0, W, H, '#bfe3f2') +
        cloud(400, 140) +
        tree(1400, 640, 0.9) +
        rect(0, 640, W, 260, '#8c8c8c') +
        group(
          rect(-420, -300, 840, 280, '#e6b450', 30) +
            rect(-380, -260, 160, 110, '#cfe8f0', 8) +
            rect(-190, -260, 160, 110, '#cfe8f0', 8) +
            rect(0, -260, 160, 110, '#cfe8f0', 8) +
            rect(190, -260, 190, 200, '#cfe8f0', 8) +
            circle(-260, -10, 50, '#333') +
            circle(260, -10, 50, '#333'),
          800,
          760,
          1,
        ),
    ),
  },
  'hsk2-u3-l3': {
    'platz.svg': svg(
      square() + person(420, 880, 1, { ...anna, top: '#d9485f' }) + person(680, 880, 1, point(blond)),
    ),
    'karte.svg': svg(
      room('#ffe3b8', '#e3d3b5', 560) +
        rect(360, 140, 880, 620, '#f7efe2', 16) +
        path('M360 450 L1240 450 M800 140 L800 760', 'none', '#c9b48a', 12) +
        rect(520, 280, 160, 100, '#e0664a', 8) +
        rect(920, 540, 160, 120, '#2f4a7a', 8) +
        path('M600 330 Q800 420 1000 600', 'none', '#6a9a5b', 10) +
        path('M1160 200 L1190 260 L1130 260 Z', '#d9485f'),
    ),
    'nah.svg': close('#ffe3b8', '#e3d3b5', { ...anna, top: '#d9485f' }, blond, sun(1400, 140, 60)),
  },
  'hsk2-u4-l1': {
    'rezeption.svg': svg(
      reception() +
        counter(500, 480, 600, 240, '#8a5a36') +
        person(800, 520, 0.8, { ...woman, top: '#2f4a7a' }) +
        person(240, 880, 1, blond) +
        suitcase(1300, 880, 1, '#c2613a') +
        suitcase(1450, 880, 0.8, '#6a9a5b'),
    ),
    'verkehr.svg': svg(
      rect(0, 0, W, H, '#bfe3f2') +
        shops(560, ['#3f8f8a', '#e6b450', '#e0664a']) +
        rect(0, 560, W, 340, '#8c8c8c') +
        car(400, 820, 1, '#f2c14e') +
        group(
          rect(-380, -300, 760, 280, '#3f8f8a', 30) +
            rect(-340, -260, 680, 110, '#cfe8f0', 8) +
            circle(-240, -10, 50, '#333') +
            circle(240, -10, 50, '#333'),
          1100,
          820,
          1,
        ),
    ),
    'nah.svg': close('#efe0c4', '#a88460', blond, { ...woman, top: '#2f4a7a' }),
  },
  'hsk2-u4-l2': {
    'teekueche.svg': svg(
      kitchen(false) + cup(800, 400, 0.7) + person(480, 860, 1, elder) + person(1080, 860, 1, liMing, true),
    ),
    'fahrrad.svg': svg(
      rect(0, 0, W, H, '#bfe3f2') +
        cloud(1200, 140) +
        tree(200, 600, 0.9) +
        rect(0, 600, W, 300, '#8c8c8c') +
        rect(0, 600, W, 80, '#c46a4a') +
        bicycle(800, 760, 1.3) +
        person(800, 640, 0.6, liMing),
    ),
    'nah.svg': close('#f6e6c8', '#9c6b45', elder, liMing),
  },
  'hsk2-u4-l3': {
    'eingang.svg': svg(
      station() +
        car(560, 820, 1, '#f2c14e') +
        person(1000, 860, 1, point(police), true) +
        person(820, 860, 0.95, man),
    ),
    'nah.svg': close('#cfe3ee', '#b9b2a6', police, man),
    'parkplatz.svg': svg(
      rect(0, 0, W, H, '#cfe3ee') +
        rect(0, 500, W, 400, '#8c8c8c') +
        rect(200, 560, 20, 300, '#f7efe2') +
        rect(600, 560, 20, 300, '#f7efe2') +
        rect(1000, 560, 20, 300, '#f7efe2') +
        rect(1400, 560, 20, 300, '#f7efe2') +
        car(410, 800, 0.8, '#4a6fa5') +
        car(1210, 800, 0.8, '#f2c14e') +
        rect(760, 160, 140, 140, '#2f4a7a', 20) +
        rect(820, 300, 20, 220, '#555') +
        path('M800 260 L800 190 L850 190 Q880 190 880 215 Q880 240 850 240 L800 240', 'none', '#f7efe2', 16),
    ),
  },
};
