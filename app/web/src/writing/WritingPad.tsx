/*
 * Draws a square field with guide lines and stacks an optional ghost character and the caller's
 * layers inside it.
 */
import type { ReactNode } from 'react';

export const VERMILION = '#d2452f';
export const GOLD = '#b8892b';

/** The square writing field with its dashed guide grid and an optional ghost character. */
export function WritingPad({
  size = 300,
  char,
  ghostOpacity = 0.16,
  children,
}: {
  /**
   * Side length in CSS pixels; the grid has its own 100-unit view box and stretches to fit.
   */
  size?: number;
  char?: string;
  /**
   * Applies only when a character is given. The ghost's font size is 0.42 of the side, so 126 px
   * at 300.
   */
  ghostOpacity?: number;
  children?: ReactNode;
}) {
  return (
    <div className="vr-pad" style={{ width: size, height: size }}>
      <svg viewBox="0 0 100 100" preserveAspectRatio="none" className="vr-pad__grid" aria-hidden="true">
        <g stroke="#c9c2b8" strokeWidth={0.4} strokeDasharray="2 2" fill="none">
          <line x1={50} y1={0} x2={50} y2={100} />
          <line x1={0} y1={50} x2={100} y2={50} />
          <line x1={0} y1={0} x2={100} y2={100} />
          <line x1={100} y1={0} x2={0} y2={100} />
        </g>
      </svg>
      {char && (
        <span className="vr-pad__ghost" lang="zh" style={{ fontSize: 0.42 * size, opacity: ghostOpacity }}>
          {char}
        </span>
      )}
      {children}
    </div>
  );
}
