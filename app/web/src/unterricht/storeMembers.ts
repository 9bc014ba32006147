/*
 * Adds two store operations that file and withdraw lesson requests. Filing checks and builds from
 * one clock reading, then puts the record first in place of one with the same id; an invalid form
 * returns null and changes nothing.
 */
import { defineStoreModule } from '../state/store';
import { type AnfrageFormular, buildAnfrage, validateAnfrage } from './requests';
import type { LiveLessonRequest } from './types';

declare module '../state/store' {
  interface StoreApi {
    anfrageErstellen(form: AnfrageFormular): LiveLessonRequest | null;
    anfrageZurueckziehen(id: string): void;
  }
}

export const unterrichtStoreMembers = defineStoreModule({
  operations: (ctx) => ({
    anfrageErstellen(form) {
      const now = ctx.now();
      if (validateAnfrage(form, now).length > 0) return null;
      const anfrage = buildAnfrage(form, now);
      ctx.change((s) => ({
        ...s,
        anfragen: [anfrage, ...(s.anfragen ?? []).filter((a) => a.id !== anfrage.id)],
      }));
      return anfrage;
    },
    anfrageZurueckziehen(id) {
      // An unknown id hands back the same state object.
      ctx.change((s) =>
        s.anfragen?.some((a) => a.id === id) ? { ...s, anfragen: s.anfragen.filter((a) => a.id !== id) } : s,
      );
    },
  }),
});
