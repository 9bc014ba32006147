// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneFrame } from './PhoneFrame';

// The tests search the whole document for tabs and the status bar, so an earlier frame must be
// gone first.
afterEach(cleanup);

describe('phone frame', () => {
  it('has the five tabs in order, marks the active one as the current page and opens a tab on a press', () => {
    const onTab = vi.fn();
    render(
      <PhoneFrame activeTab="sprechen" onTab={onTab} native={false}>
        <p>Inhalt</p>
      </PhoneFrame>,
    );
    // The tabs are looked up inside the navigation, so buttons elsewhere in the frame would not
    // change the expected order.
    const nav = screen.getByRole('navigation', { name: 'Hauptnavigation' });
    const tabs = [...nav.querySelectorAll('button')];
    expect(tabs.map((t) => t.textContent)).toEqual(['Start', 'Abfragen', 'Sprechen', 'Schreiben', 'Profil']);
    // A tab that is not active must lack the attribute altogether, hence null rather than "false".
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, null, 'page', null, null]);
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }));
    expect(onTab).toHaveBeenCalledWith('profil');
    expect(screen.getByText('Inhalt').closest('.vr-phone__screen')).toBeTruthy();
    expect(document.querySelector('.vr-statusbar')?.textContent).toBe('9:41');
  });

  // Each row varies both props: null with the drawn frame, then start with the native shell. The
  // assertions derive the expected result from those values, so a further row needs no new code.
  it.each([
    ['while an overlay is open no tab is current', null, false],
    ['inside the native shell there is no drawn status bar', 'start', true],
  ] as const)('%s', (_, active, native) => {
    render(
      <PhoneFrame activeTab={active} onTab={() => {}} native={native}>
        <p>Inhalt</p>
      </PhoneFrame>,
    );
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(active ? 1 : 0);
    expect(document.querySelector('.vr-statusbar') === null).toBe(native);
    expect(document.querySelector('.vr-phone')?.classList.contains('vr-phone--native')).toBe(native);
  });
});
