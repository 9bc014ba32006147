/*
 * Brings the strokes of a character into React state: cached ones on the first render, others once
 * loaded.
 */
import { useEffect, useState } from 'react';
import { loadStrokes, strokesFor, type UnitStroke } from './strokes';

/** The character's strokes: undefined while loading, null without data. */
export function useStrokes(char: string): UnitStroke[] | null | undefined {
  const [strokes, setStrokes] = useState(() => strokesFor(char));
  useEffect(() => {
    let live = true;
    const known = strokesFor(char);
    setStrokes(known);
    if (known === undefined) void loadStrokes(char).then((s) => live && setStrokes(s));
    return () => {
      // Keeps a late load for the previous character from overwriting the current one.
      live = false;
    };
  }, [char]);
  return strokes;
}
