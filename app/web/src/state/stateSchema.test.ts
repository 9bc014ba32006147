/*
 * Checks the hand-written quick tests for attempts and cards against their schemas, using records
 * with damaged fields as well as wholly arbitrary values. What a quick test accepts skips the
 * schema when a stored state is loaded, so a wrong acceptance would let a bad record in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QUICK_FORMS } from './stateSchema';

// Values a field may hold in a damaged record: right and wrong types, edge numbers.
const anyValue = fc.oneof(
  fc.anything(),
  fc.constantFrom(undefined, null, Number.NaN, Infinity, -Infinity, 1.5, 2 ** 53, -0, 0, '', 'neu', 'lernen'),
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.boolean(),
);

const attempt = {
  nodeId: 'wort:ni',
  modality: 'erkennen',
  correct: true,
  at: 1,
  latencyMs: 5,
  errorClass: 'x',
};
const card = {
  id: 'c',
  nodeId: 'wort:ni',
  type: 'erkennen',
  phase: 'neu',
  stability: 1,
  difficulty: 5,
  dueAt: 1,
  reps: 0,
  lapses: 0,
  lastReviewAt: null,
  createdAt: 1,
};

describe('quick record tests', () => {
  it.each([
    ['attempt', QUICK_FORMS.attempt, attempt],
    ['card', QUICK_FORMS.card, card],
  ])('accept the usual %s and nothing its schema rejects', (_name, form, good) => {
    expect(form.quick(good)).toBe(true);
    const keys = Object.keys(good);
    // Records with some fields replaced, removed or added.
    const damaged = fc
      .tuple(
        fc.subarray(keys),
        fc.array(anyValue, { minLength: keys.length, maxLength: keys.length }),
        fc.boolean(),
      )
      .map(([changed, values, drop]) => {
        // The extra field must not lead to a rejection, since the schemas pass records with
        // unknown fields.
        const r: Record<string, unknown> = { ...good, extra: values[0] };
        changed.forEach((k, i) => {
          if (drop && i === 0) delete r[k];
          else r[k] = values[i];
        });
        return r;
      });
    fc.assert(
      fc.property(fc.oneof(damaged, anyValue), (v) => {
        // Checked in one direction: a quick rejection proves nothing, because such records still
        // go to the schema.
        if (form.quick(v)) expect(form.schema.safeParse(v).success).toBe(true);
      }),
      { numRuns: 20_000 },
    );
  });
});
