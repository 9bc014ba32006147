// Flat shape helpers for the scene pictures: each returns an SVG fragment in a 1600×900 picture.

export const W = 1600;
/**
 * Shapes taking W and H, such as room and shops, cover the picture edge to edge, and svg uses the
 * same pair for its view box.
 */
export const H = 900;

/**
 * Numbers and colours go into the markup unescaped, so callers pass plain SVG values. A radius of
 * 0 is falsy and leaves rx out, which gives square corners.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${r ? ` rx="${r}"` : ''} fill="${fill}"/>`;
export const circle = (x: number, y: number, r: number, fill: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
export const ellipse = (x: number, y: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/**
 * An empty stroke drops all the stroke attributes, so width has an effect only together with a
 * stroke colour. Pass 'none' as fill for an open line, because SVG fills a path black by default.
 */
export const path = (d: string, fill: string, stroke = '', width = 0) =>
  `<path d="${d}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"` : ''}/>`;
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) =>
  `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * SVG applies the right-hand transform first, so the body is scaled around its own origin and then
 * moved to (x, y). Flip negates only the horizontal scale, mirroring the body around its local x =
 * 0. With x = 100 and s = 2, a local x of 10 lands at 120, or at 80 when flipped.
 */
export const group = (body: string, x = 0, y = 0, s = 1, flip = false) =>
  `<g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">${body}</g>`;

export function svg(body: string): string {
  // The view box and the pixel size are equal, so one shape unit is one pixel until something
  // scales the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${body}</svg>\n`;
}

/** Wall above, floor below, with a skirting line. */
export function room(wall: string, floor: string, horizon = 620): string {
  // Later fragments paint over earlier ones, so the translucent strip must come last. With the
  // default horizon the wall covers 0 to 620, the floor 620 to 900, and the strip darkens the
  // lowest 14 units of the wall, 606 to 620.
  return (
    rect(0, 0, W, horizon, wall) +
    rect(0, horizon, W, H - horizon, floor) +
    rect(0, horizon - 14, W, 14, '#00000018')
  );
}

/**
 * The given box is the glass; the frame sticks out 12 units on each side and is painted first so
 * that it shows only around the edge. The two bars are 10 wide and start 5 before the middle,
 * which centres them.
 */
export function windowPane(x: number, y: number, w: number, h: number, sky = '#bfe3f2'): string {
  return (
    rect(x - 12, y - 12, w + 24, h + 24, '#f7efe2', 8) +
    rect(x, y, w, h, sky, 4) +
    rect(x + w / 2 - 5, y, 10, h, '#f7efe2') +
    rect(x, y + h / 2 - 5, w, 10, '#f7efe2')
  );
}

/**
 * The box is the door leaf. The frame starts 10 above it but is only h + 10 high, so both end at y
 * + h and stand on the same floor line. The knob sits 24 units in from the right edge.
 */
export function door(x: number, y: number, w: number, h: number, fill = '#a86f45'): string {
  return (
    rect(x - 10, y - 10, w + 20, h + 10, '#7a4d2e', 6) +
    rect(x, y, w, h, fill, 4) +
    circle(x + w - 24, y + h / 2, 9, '#f2c14e')
  );
}

/**
 * y is the upper edge of the top. The legs start 22 below it and are 150 long, so the table stands
 * at y + 172 whatever its width. Both legs are inset 20 units: the right one starts at w - 38 and
 * is 18 wide.
 */
export function table(x: number, y: number, w: number, top = '#c98b55', leg = '#8a5a36'): string {
  return (
    rect(x, y, w, 22, top, 6) + rect(x + 20, y + 22, 18, 150, leg) + rect(x + w - 38, y + 22, 18, 150, leg)
  );
}

/**
 * The box is the front panel. The worktop overhangs it by 16 on both sides and runs from y - 22 to
 * y + 4, so it covers the upper edge of the panel and leaves no gap.
 */
export function counter(
  x: number,
  y: number,
  w: number,
  h: number,
  front = '#b5653d',
  top = '#e8c9a0',
): string {
  return (
    rect(x, y, w, h, front, 6) +
    rect(x - 16, y - 22, w + 32, 26, top, 8) +
    rect(x + 30, y + 40, w - 60, 8, '#00000020')
  );
}

/**
 * Drawn around a local origin inside the cup, so y is neither its rim nor its base: the rim lies
 * 60 units above and the bottom curve about 27 below, both times s. The handle is a stroke in the
 * cup's own colour, and the steam is translucent white.
 */
export function cup(x: number, y: number, s: number, fill = '#fffaf0', tea = '#9a5b2a'): string {
  return group(
    path('M-40 -60 L40 -60 L30 20 Q0 34 -30 20 Z', fill) +
      ellipse(0, -60, 40, 10, tea) +
      path('M38 -40 Q70 -36 58 -8 Q50 4 34 0', 'none', fill, 10) +
      path('M-14 -80 Q-4 -100 -14 -120 M10 -84 Q20 -104 10 -124', 'none', '#ffffff99', 6),
    x,
    y,
    s,
  );
}

/**
 * The pot is painted first and the leaves hang over its rim. It reaches 60 units below the local
 * origin, so at scale 1 the plant stands at y + 60.
 */
export function plant(x: number, y: number, s = 1): string {
  return group(
    rect(-36, -10, 72, 70, '#c2613a', 10) +
      ellipse(-30, -60, 26, 60, '#4f9a5c') +
      ellipse(30, -66, 26, 64, '#5fae68') +
      ellipse(0, -96, 28, 72, '#468a52'),
    x,
    y,
    s,
  );
}

/**
 * y is the upper edge of the board, and the coloured blocks stand on it. They are placed by index
 * and not fitted to w: four colours end at x + 16 + 3 * 46 + 36 = x + 190, so the caller picks a
 * width that holds them.
 */
export function shelf(x: number, y: number, w: number, colors: readonly string[]): string {
  let s = rect(x, y, w, 14, '#8a5a36');
  colors.forEach((c, i) => {
    // Odd blocks start 14 lower and are 14 shorter, so tops alternate while all the bottoms stay
    // at y: y - 70 + 70 for even ones and y - 56 + 56 for odd ones.
    s += rect(x + 16 + i * 46, y - 70 + (i % 2) * 14, 36, 70 - (i % 2) * 14, c, 4);
  });
  return s;
}

/**
 * r is the radius of the solid disc. The translucent halo reaches half as far again, so leave 1.5
 * * r of room around the centre.
 */
export function sun(x: number, y: number, r: number): string {
  return circle(x, y, r * 1.5, '#ffd98a55') + circle(x, y, r, '#ffc94a');
}

export function cloud(x: number, y: number, s = 1): string {
  return group(
    ellipse(0, 0, 80, 34, '#ffffff') +
      ellipse(-50, 10, 50, 26, '#ffffff') +
      ellipse(54, 12, 56, 24, '#ffffff'),
    x,
    y,
    s,
  );
}

/**
 * The trunk runs from 40 above the local origin to 100 below it, so at scale 1 the tree stands at
 * y + 100. The crown is painted over the top of the trunk.
 */
export function tree(x: number, y: number, s = 1): string {
  return group(
    rect(-14, -40, 28, 140, '#7a4d2e') + circle(0, -100, 90, '#5fa05a') + circle(-50, -60, 60, '#6cb066'),
    x,
    y,
    s,
  );
}

/** A street front with shop houses; awning colours vary the look. */
export function shops(y: number, colors: readonly string[]): string {
  // y is the street line on which the houses stand. An empty colour list gives an empty string:
  // the division yields Infinity, but the loop that would use it never runs.
  let s = '';
  const w = W / colors.length;
  colors.forEach((c, i) => {
    const x = i * w;
    // The remainder varies the height without randomness, so the same input gives the same
    // picture. The first five houses are 360, 430, 500, 420 and 490 high.
    const h = 360 + ((i * 70) % 150);
    s += rect(x, y - h, w - 8, h, i % 2 ? '#f1d7b8' : '#e9c39a');
    s += windowPane(x + 40, y - h + 60, w - 96, 90, '#cfe8f0');
    s += rect(x + 20, y - 170, w - 48, 40, c, 6);
    // The awning hangs from the sign's lower edge and narrows by 20 on both sides over 40 units.
    // With four colours a house slot is 400 wide, so the awning goes from 352 to 312. Appending cc
    // makes the colour translucent, which works only for six-digit hex colours.
    s += path(`M${x + 20} ${y - 130} h${w - 48} l-20 40 h${-(w - 88)} Z`, `${c}cc`);
    s += rect(x + w / 2 - 50, y - 110, 100, 110, '#6b4a33', 4);
  });
  return s;
}

/**
 * The local origin lies midway between the wheel centres, so the tyres reach 46 * s below y. The
 * wheels are painted after the body to cover its lower edge.
 */
export function car(x: number, y: number, s: number, body: string): string {
  return group(
    path(
      'M-200 0 L-200 -60 Q-190 -90 -150 -96 L-100 -150 Q-80 -166 -40 -166 L70 -166 Q110 -166 130 -140 L170 -96 Q200 -90 204 -60 L204 0 Z',
      body,
    ) +
      path('M-88 -100 L-46 -146 L20 -146 L20 -100 Z M36 -100 L36 -146 L86 -146 L128 -100 Z', '#cfe8f0') +
      circle(-120, 0, 46, '#333') +
      circle(-120, 0, 20, '#bbb') +
      circle(120, 0, 46, '#333') +
      circle(120, 0, 20, '#bbb'),
    x,
    y,
    s,
  );
}

/**
 * y is the height of the wheel centres; the tyres reach 80 units below it, plus half their stroke.
 * The frame is painted over the wheels.
 */
export function bicycle(x: number, y: number, s: number, frame = '#d9534f'): string {
  // The circle helper takes no stroke, so the ring is made by replacing the fill attribute in its
  // output. The search text must match what circle writes exactly, or the wheel stays invisible.
  return group(
    circle(-110, 0, 80, 'none').replace('fill="none"', 'fill="none" stroke="#333" stroke-width="14"') +
      circle(110, 0, 80, 'none').replace('fill="none"', 'fill="none" stroke="#333" stroke-width="14"') +
      path('M-110 0 L-30 -110 L80 -110 L110 0 M-30 -110 L0 0 L80 -110 M0 0 L-110 0', 'none', frame, 14) +
      path('M-40 -130 L-10 -130 M80 -110 L70 -150 L100 -156', 'none', '#333', 12),
    x,
    y,
    s,
  );
}

/**
 * y is the bottom edge of the case. The handle is an unfilled rectangle that gets its outline by
 * the same text replacement as the bicycle wheels, so it depends on the way rect writes fill.
 */
export function suitcase(x: number, y: number, s: number, fill: string): string {
  return group(
    rect(-70, -200, 140, 200, fill, 18) +
      rect(-30, -236, 60, 40, 'none', 10).replace(
        'fill="none"',
        'fill="none" stroke="#555" stroke-width="10"',
      ) +
      rect(-70, -110, 140, 12, '#00000022'),
    x,
    y,
    s,
  );
}

/**
 * Clothes, skin and hair colours for person and bust. The colours go into the SVG as given. style
 * and arm are plain strings, so a misspelt value passes the type check and draws the default look.
 */
export interface Look {
  skin: string;
  hair: string;
  top: string;
  legs: string;
  /** short, long, bun, cap or grey */
  style?: string;
  /** down, wave or point */
  arm?: string;
}

/** A standing figure, feet at (x, y), about 520 units tall at scale 1. */
export function person(x: number, y: number, s: number, look: Look, flip = false): string {
  const style = look.style ?? 'short';
  const arm = look.arm ?? 'down';
  let hairBack = '';
  let hairTop = '';
  // Long hair is kept apart from the rest because it has to be painted before the torso and head.
  // The other hair parts go on top of the head.
  if (style === 'long')
    hairBack = path('M-62 -440 Q-70 -330 -56 -300 L56 -300 Q70 -330 62 -440 Z', look.hair);
  if (style === 'bun') hairTop = circle(0, -512, 26, look.hair);
  // Grey is a style that overrides the hair colour, so look.hair has no effect with it.
  const hairColor = style === 'grey' ? '#c9c9c9' : look.hair;
  hairTop += path('M-58 -420 Q-62 -500 0 -504 Q62 -500 58 -420 Q30 -466 -58 -420 Z', hairColor);
  // The cap is added after the hair and covers its upper part; the hair below the brim stays
  // visible.
  if (style === 'cap')
    hairTop += path('M-60 -440 Q-56 -510 0 -512 Q56 -510 60 -440 Z M40 -446 L96 -440 L60 -430 Z', '#2f4a7a');
  // Only this arm changes with the pose; the other one always hangs down. Anything but wave or
  // point falls through to the hanging arm. The hand is a circle placed at the end of the sleeve
  // stroke, so the two coordinates must change together.
  const armR =
    arm === 'wave'
      ? path('M48 -270 L100 -330 L116 -410', 'none', look.top, 30) + circle(118, -420, 18, look.skin)
      : arm === 'point'
        ? path('M48 -270 L120 -250 L196 -270', 'none', look.top, 30) + circle(206, -272, 18, look.skin)
        : path('M48 -270 L64 -180 L62 -120', 'none', look.top, 30) + circle(62, -110, 18, look.skin);
  // The order is the depth: legs and shoes, back hair, torso, arms, neck, head, front hair, then
  // the face. Moving hairBack after the head would hide the face.
  const body =
    rect(-38, -160, 32, 160, look.legs, 10) +
    rect(6, -160, 32, 160, look.legs, 10) +
    ellipse(-22, 0, 30, 12, '#3b2a20') +
    ellipse(22, 0, 30, 12, '#3b2a20') +
    hairBack +
    rect(-56, -310, 112, 170, look.top, 36) +
    path('M-48 -270 L-64 -180 L-62 -120', 'none', look.top, 30) +
    circle(-62, -110, 18, look.skin) +
    armR +
    rect(-16, -340, 32, 40, look.skin, 8) +
    circle(0, -400, 62, look.skin) +
    hairTop +
    circle(-20, -400, 6, '#2b2b2b') +
    circle(22, -400, 6, '#2b2b2b') +
    path('M-18 -374 Q2 -358 22 -374', 'none', '#8a3b2a', 5) +
    circle(-36, -382, 10, '#f2957a66') +
    circle(38, -382, 10, '#f2957a66');
  // Flipping mirrors the whole figure around its middle, so a waving or pointing arm moves to the
  // other side of the picture.
  return group(body, x, y, s, flip);
}

/** A seated figure behind a table: head and shoulders only. */
export function bust(x: number, y: number, s: number, look: Look, flip = false): string {
  // y is the lower edge of the shoulders, meant to disappear behind a table painted later. Head,
  // hair and face use the shapes of person moved 200 units down, so a change to one needs the same
  // change in the other. Only the long and grey styles alter the drawing; arm and legs are not
  // read.
  return group(
    path('M-80 0 Q-80 -130 0 -130 Q80 -130 80 0 Z', look.top) +
      rect(-16, -160, 32, 40, look.skin, 8) +
      (look.style === 'long'
        ? path('M-62 -240 Q-70 -140 -56 -120 L56 -120 Q70 -140 62 -240 Z', look.hair)
        : '') +
      circle(0, -200, 62, look.skin) +
      path(
        'M-58 -220 Q-62 -300 0 -304 Q62 -300 58 -220 Q30 -266 -58 -220 Z',
        look.style === 'grey' ? '#c9c9c9' : look.hair,
      ) +
      circle(-20, -200, 6, '#2b2b2b') +
      circle(22, -200, 6, '#2b2b2b') +
      path('M-18 -174 Q2 -158 22 -174', 'none', '#8a3b2a', 5),
    x,
    y,
    s,
    flip,
  );
}
