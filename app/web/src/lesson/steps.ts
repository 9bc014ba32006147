// The ten steps every lesson is played as.
export interface LessonStep {
  kind: string;
  label: string;
  minutes: number;
  phase: string;
}

/**
 * The order counts: stepEyebrow numbers steps by position and the lesson summary lists its tallies
 * in this sequence. Each kind is also the key under which STEP_SCREENS holds the screen.
 */
export const LESSON_STEPS: readonly LessonStep[] = [
  { kind: 'wiederholen', label: 'Wiederholen', minutes: 2, phase: 'Wiederholen' },
  { kind: 'szene', label: 'Szene', minutes: 2, phase: 'Eintauchen' },
  { kind: 'verstehen', label: 'Verstehen', minutes: 2, phase: 'Verstehen prüfen' },
  { kind: 'woerter', label: 'Wörter', minutes: 3, phase: 'Fokussieren' },
  { kind: 'ton-fokus', label: 'Töne', minutes: 2, phase: 'Fokussieren' },
  { kind: 'grammatik', label: 'Grammatik', minutes: 2, phase: 'Fokussieren' },
  { kind: 'zeichen', label: 'Zeichen', minutes: 3, phase: 'Fokussieren' },
  { kind: 'sprechen', label: 'Sprechen', minutes: 3, phase: 'Produzieren' },
  { kind: 'anwenden', label: 'Anwenden', minutes: 3, phase: 'Anwenden' },
  { kind: 'sichern', label: 'Sichern', minutes: 1, phase: 'Sichern' },
];

/**
 * The index is zero-based and must lie within LESSON_STEPS; outside it, reading the phase throws.
 */
export function stepEyebrow(index: number): string {
  const s = LESSON_STEPS[index];
  const n = `${index + 1} / ${LESSON_STEPS.length}`;
  // Index 0 gives "1 / 10 · Wiederholen", as phase and label agree; index 3 gives "4 / 10 ·
  // Fokussieren · Wörter".
  return s.phase === s.label ? `${n} · ${s.label}` : `${n} · ${s.phase} · ${s.label}`;
}
