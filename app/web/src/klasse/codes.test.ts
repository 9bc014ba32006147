/*
 * Checks that what the code writers put into text comes back unchanged from the readers, and that
 * damaged or out-of-range text comes back as undefined or null instead of throwing. Two fixtures,
 * report and assignment, serve the worked examples and are mutated again in the last block. As
 * reportCode and encodeCode do not validate, tests use them to build envelopes with a right check
 * but bad fields, which leaves the refusal to the reader's field rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assignmentCode,
  codeCheck,
  decodeCode,
  encodeCode,
  newClassCode,
  normaliseJoinCode,
  readAssignmentCode,
  readReportCode,
  reportCode,
} from './codes';
import type { Assignment, ClassReport } from './types';

const report: ClassReport = {
  v: 1,
  typ: 'bericht',
  name: 'Jonas Müller',
  klasse: 'K7B2XY',
  stufe: 2,
  abgeschlossen: 7,
  gesamt: 22,
  woerter: 140,
  zeichen: 33,
  tonScore: 0.73,
  schwachstellen: { ton: 4, strichfolge: 1, wortschatz: 0, hoeren: 2 },
  zeitpunkt: 1798624800000,
  einheiten: ['hsk1-u1', 'hsk2-u3'],
};

const assignment: Assignment = {
  v: 1,
  typ: 'auftrag',
  klasse: 'K7B2XY',
  einheitId: 'hsk2-u3',
  titel: '天气 · Das Wetter',
  notiz: 'Bis Freitag „fertig“',
  zeitpunkt: 1798624800000,
};

describe('envelope', () => {
  it('checks with DJB2 over code units', () => {
    // Starting at 5381, the steps h * 33 + unit give 177670, 5863208 and 193485963, which is
    // 0b885c8b in hex; the last two digits are dropped.
    expect(codeCheck('abc')).toBe('0b885c');
  });

  it('round-trips non-Latin text through URL-safe base64 without padding', () => {
    const code = encodeCode(['你好 ä ß 😀', 1.5, null]);
    expect(code).toMatch(/^[A-Za-z0-9_-]+\.[0-9a-f]{6}$/);
    expect(decodeCode(code)).toEqual(['你好 ä ß 😀', 1.5, null]);
  });

  // The check belongs to "[1]" without the mark. A decoder that swallowed EF BB BF would find it
  // matching and accept the code; with the mark kept, the check runs over four code units and
  // differs.
  it('checks the decoded text with a leading byte-order mark kept', () => {
    const json = '[1]';
    const bytes = String.fromCharCode(0xef, 0xbb, 0xbf, ...new TextEncoder().encode(json));
    const body = btoa(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(decodeCode(`${body}.${codeCheck(json)}`)).toBeUndefined();
  });

  // The first two rows stop at the dot test, since lastIndexOf gives -1 and 0. The third makes
  // atob throw. The fourth decodes, but "[1]" has the check 0b883c, so the 0 at the end no longer
  // agrees.
  it.each([
    ['no dot', 'abc'],
    ['dot first', '.0b885c'],
    ['bad base64', '@@@@.0b885c'],
    ['wrong check', `${encodeCode([1]).slice(0, -1)}0`],
  ])('gives none for %s', (_l, text) => {
    expect(decodeCode(text)).toBeUndefined();
  });
});

describe('report codes', () => {
  it('round-trips, also with blanks, line breaks, a lower-case prefix and an upper-case check', () => {
    const code = reportCode(report);
    expect(code.startsWith('VRB1-')).toBe(true);
    expect(readReportCode(code)).toEqual(report);
    // Cut points follow the layout: 5 characters of prefix, the body, 6 check digits. Case changes
    // in the prefix and the check but not in the body, because base64 tells upper from lower case.
    const mangled = `  vrb1-${code.slice(5, 20)}\n ${code.slice(20, -6)} \r\n${code.slice(-6).toUpperCase()} `;
    expect(readReportCode(mangled)).toEqual(report);
    expect(readReportCode(code.slice(5))).toEqual(report);
  });

  it.each([
    ['a line break', 'VRB\n1-'],
    ['a blank', 'vr b1 -'],
    ['a tab', 'VRB1\t-'],
  ])('reads a code with %s inside its prefix', (_l, prefix) => {
    expect(readReportCode(prefix + reportCode(report).slice(5))).toEqual(report);
    expect(readAssignmentCode(prefix.replace(/b/i, 'A') + assignmentCode(assignment).slice(5))).toEqual(
      assignment,
    );
  });

  it('refuses a code whose last character changed', () => {
    const code = reportCode(report);
    const last = code.at(-1) === '0' ? '1' : '0';
    expect(readReportCode(code.slice(0, -1) + last)).toBeUndefined();
  });

  const variant = (patch: Partial<ClassReport>) => ({ ...report, ...patch });
  it.each([
    ['an empty class', variant({ klasse: '' })],
    ['a blank name', variant({ name: '   ' })],
    ['level 4', variant({ stufe: 4 })],
    ['tonScore above 1', variant({ tonScore: 1.2 })],
    ['too many words', variant({ woerter: 100001 })],
    ['a negative count', variant({ schwachstellen: { ...report.schwachstellen, hoeren: -1 } })],
  ])('refuses a report with %s', (_l, r) => {
    expect(readReportCode(reportCode(r))).toBeUndefined();
  });

  it('refuses numbers written as digit texts and arrays of the wrong length', () => {
    // Thirteen entries is a valid length, so '7' in the place of abgeschlossen is the sole reason
    // for refusal; isNumberIn does not convert text. Twelve entries fail the length test before a
    // field is looked at.
    const fields = [report.name, report.klasse, 2, '7', 22, 140, 33, null, 0, 0, 0, 0, 1];
    expect(readReportCode(`VRB1-${encodeCode(fields)}`)).toBeUndefined();
    expect(readReportCode(`VRB1-${encodeCode(fields.slice(0, 12))}`)).toBeUndefined();
  });

  it('keeps the first 40 characters of a name, normalises the class and filters units', () => {
    const fields = [
      'x'.repeat(50),
      ' k7b ',
      1,
      0,
      6,
      0,
      0,
      null,
      0,
      0,
      0,
      0,
      5,
      ['hsk4-u1', 'foo', 'hsk3-u12'],
    ];
    const r = readReportCode(`VRB1-${encodeCode(fields)}`)!;
    expect(r.name).toBe('x'.repeat(40));
    expect(r.klasse).toBe('K7B');
    expect(r.einheiten).toEqual(['hsk3-u12']);
    // Unusable units do not refuse a report: a text in place of the array is passed over, and an
    // array with nothing usable leaves the property off.
    const noUnits = readReportCode(`VRB1-${encodeCode([...fields.slice(0, 13), 'hsk1-u1'])}`)!;
    expect('einheiten' in noUnits).toBe(false);
    const emptyUnits = readReportCode(`VRB1-${encodeCode([...fields.slice(0, 13), ['x']])}`)!;
    expect('einheiten' in emptyUnits).toBe(false);
  });
});

describe('assignment codes', () => {
  it('round-trips and normalises on reading', () => {
    expect(readAssignmentCode(assignmentCode(assignment))).toEqual(assignment);
    // Klasse and einheitId must be non-blank texts, but a title of the wrong type merely becomes
    // ''. The lengths 45 and 210 are cut to 40 and 200.
    const loose = `VRA1-${encodeCode([' k7 ', ` ${'u'.repeat(45)} `, 5, `  ${'n'.repeat(210)}`, 1])}`;
    expect(readAssignmentCode(loose)).toEqual({
      v: 1,
      typ: 'auftrag',
      klasse: 'K7',
      einheitId: 'u'.repeat(40),
      titel: '',
      notiz: 'n'.repeat(200),
      zeitpunkt: 1,
    });
  });
});

describe('class codes', () => {
  it('draws six symbols of the alphabet', () => {
    // Times 32 and rounded down, these draws pick the indexes 0, 31, 16, 1, 8 and 24.
    const seq = [0, 0.999, 0.5, 0.03125, 0.25, 0.75];
    let i = 0;
    expect(newClassCode(6, () => seq[i++])).toBe('A9SBJ2');
  });

  it.each([
    ['k7b 2xy', 'K7B2XY'],
    [' abcd ', 'ABCD'],
    ['abc', null],
    ['AB0CD', null],
    ['AB1CD', null],
    ['ABCDEFGHJKL', null],
  ])('normalises the joining code %j', (input, out) => {
    expect(normaliseJoinCode(input)).toBe(out);
  });
});

describe('reading arbitrary text', () => {
  // Generated values must already be in the form the reader returns, or exact equality would fail:
  // names without outer blanks, class codes in upper case. NaN is excluded because JSON writes it
  // as null.
  const validReport = fc.record({
    name: fc.string({ minLength: 1, maxLength: 40 }).filter((s) => s.trim() === s && s.length > 0),
    klasse: fc.stringMatching(/^[A-Z2-9]{6}$/),
    stufe: fc.constantFrom(1, 2, 3),
    abgeschlossen: fc.integer({ min: 0, max: 10000 }),
    gesamt: fc.integer({ min: 0, max: 10000 }),
    woerter: fc.double({ min: 0, max: 100000, noNaN: true }),
    zeichen: fc.integer({ min: 0, max: 100000 }),
    tonScore: fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: null }),
    ton: fc.integer({ min: 0, max: 100000 }),
    zeitpunkt: fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
  });

  it('round-trips every valid report exactly', () => {
    fc.assert(
      fc.property(validReport, (f) => {
        // JSON writes -0 as 0, and toEqual tells the two apart, so -0 is replaced before the
        // comparison.
        const r: ClassReport = {
          v: 1,
          typ: 'bericht',
          ...f,
          woerter: Object.is(f.woerter, -0) ? 0 : f.woerter,
          tonScore: f.tonScore !== null && Object.is(f.tonScore, -0) ? 0 : f.tonScore,
          schwachstellen: { ton: f.ton, strichfolge: 0, wortschatz: 1, hoeren: 2 },
        };
        // The generator's flat ton came in with the spread; the reader puts that count under
        // schwachstellen, so a leftover top-level ton would break equality.
        delete (r as Partial<typeof f>).ton;
        expect(readReportCode(reportCode(r))).toEqual(r);
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws and never accepts a mutated code whose check no longer matches', () => {
    const base = [reportCode(report), assignmentCode(assignment)];
    const mutated = fc
      .tuple(fc.constantFrom(...base), fc.nat(), fc.string({ maxLength: 3 }), fc.nat())
      .map(([code, pos, insert, cut]) => {
        // The character at p gives way to the insert, and zero to two are cut from the end. The
        // result can equal the original, when the insert is the character it replaces, so
        // acceptance by itself is no failure.
        const p = pos % code.length;
        return code.slice(0, p) + insert + code.slice(p + 1, code.length - (cut % 3));
      });
    const inputs = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      mutated,
      fc.constantFrom('VRB1-', 'VRA1-.', '.', '', 'VRU1-E-1'),
    );
    fc.assert(
      fc.property(inputs, (text) => {
        decodeCode(text);
        expect(normaliseJoinCode(text) ?? 'X').toMatch(/^[A-Z2-9]+$/);
        for (const got of [readReportCode(text), readAssignmentCode(text)]) {
          if (got === undefined) continue;
          // Independent oracle: the base64url part decodes to a text whose check is the given one.
          const compact = text
            .trim()
            .replace(/\s+/g, '')
            .replace(/^VR[AB]1-/i, '');
          const dot = compact.lastIndexOf('.');
          // Buffer takes a different decoding path from the atob one in codes.ts, so two
          // implementations are compared.
          const json = Buffer.from(compact.slice(0, dot), 'base64url').toString('utf8');
          expect(codeCheck(json)).toBe(compact.slice(dot + 1).toLowerCase());
        }
      }),
      { numRuns: 20000 },
    );
  });

  it('accepts a well-formed envelope only when every field is in range', () => {
    // The fixed numbers include the first values past the limits: 10001, 100001 and 2^53, one
    // above the largest time accepted.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(1e300, -1, 10001, 100001, 9007199254740992, '12', Number.MAX_VALUE),
      fc.integer({ min: 0, max: 3 }),
    );
    fc.assert(
      fc.property(fc.array(field, { minLength: 5, maxLength: 15 }), (fields) => {
        const r = readReportCode(`VRB1-${encodeCode(fields)}`);
        if (r) {
          expect([1, 2, 3]).toContain(r.stufe);
          expect(r.name.trim()).not.toBe('');
          for (const n of [r.abgeschlossen, r.gesamt]) expect(n).toBeLessThanOrEqual(10000);
          expect(r.zeitpunkt).toBeLessThanOrEqual(Number.MAX_SAFE_INTEGER);
        }
        const a = readAssignmentCode(`VRA1-${encodeCode(fields)}`);
        if (a) expect(fields).toHaveLength(5);
      }),
      { numRuns: 10000 },
    );
    // Ten thousand codes: room for a busy machine.
  }, 30_000);
});
