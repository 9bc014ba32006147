// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { templatePath } from './pitch';
import { buildToneReport } from './scoring';
import { ToneReportView } from './ToneReportView';

afterEach(cleanup);

describe('ToneReportView', () => {
  it('draws one box per syllable with the target, the contour where there is one, the label and the score', () => {
    const rising = [-2, -1, 0, 1, 2, 3];
    // Three expected tones but two contours: six values, a single value, and nothing for the third
    // syllable.
    const report = buildToneReport([rising, [0]], [2, 5, 3], { voicedMs: 600, voicedRms: 0.1 });
    const { container } = render(<ToneReportView report={report} />);
    expect(screen.getByText('Ziel (grau) und deine Kontur (rot)')).toBeTruthy();
    const boxes = [...container.querySelectorAll('li')];
    expect(boxes).toHaveLength(3);
    // A contour needs at least two values to be drawn, so the second and third boxes hold the
    // target path alone.
    expect(boxes.map((b) => b.querySelectorAll('path').length)).toEqual([2, 1, 1]);
    // The target is drawn before the contour, so the first path in each box is the target.
    expect(boxes.map((b) => b.querySelector('path')!.getAttribute('d'))).toEqual(
      [2, 5, 3].map((t) => templatePath(t)),
    );
    expect(boxes[0].querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 100 44');
    // No written tone differs here, so the score follows the label directly.
    expect(boxes.map((b) => b.textContent)).toEqual(['2. Ton98', 'Neutralton100', '3. Ton0']);
    expect(boxes.map((b) => b.dataset.band)).toEqual(['good', 'good', 'weak']);
  });
});
