/*
 * Checks that the bridge functions degrade quietly: without `vrDesktop`, or with one that lacks a
 * function or throws, the caller gets a neutral answer and no exception. Each test puts a partial
 * bridge on the global object, and the functions look it up anew at every call, so removing it
 * afterwards is enough to be off the desktop again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VrDesktop } from '../../../preload/bridgeTypes';
import {
  desktopUpdater,
  isDesktop,
  onDesktopCommand,
  speakGermanOnDesktop,
  stopGermanOnDesktop,
} from './desktopBridge';

const g = globalThis as { vrDesktop?: Partial<VrDesktop> };

afterEach(() => {
  delete g.vrDesktop;
});

describe('desktop bridge functions', () => {
  it('without the bridge: not the desktop, no-op subscription, no speech, no updater', () => {
    expect(isDesktop()).toBe(false);
    const off = onDesktopCommand(() => {});
    expect(off).toBeTypeOf('function');
    off();
    expect(speakGermanOnDesktop('Hallo')).toBeUndefined();
    stopGermanOnDesktop();
    expect(desktopUpdater()).toBeUndefined();
  });

  // The text 'ja' is truthy but yields false, since the answer is compared with exactly true. A
  // rejection also yields false, because the speech had been accepted by then.
  it.each([
    ['answers true', async () => true, true],
    ['answers a truthy non-boolean', async () => 'ja', false],
    ['answers false', async () => false, false],
    ['rejects', async () => Promise.reject(new Error('weg')), false],
  ])('German speech when the shell %s', async (_case, speakGerman, expected) => {
    g.vrDesktop = { speakGerman: speakGerman as VrDesktop['speakGerman'] };
    expect(await speakGermanOnDesktop('Hallo')).toBe(expected);
  });

  // Undefined, unlike false, tells the caller to use another way to speak; a synchronous throw
  // belongs to that case.
  it('a bridge that throws on speech, or lacks it, counts as absent', () => {
    g.vrDesktop = {};
    expect(speakGermanOnDesktop('Hallo')).toBeUndefined();
    g.vrDesktop = {
      speakGerman: () => {
        throw new Error('kaputt');
      },
    };
    expect(speakGermanOnDesktop('Hallo')).toBeUndefined();
  });

  it('a failing subscription or stop is swallowed', () => {
    g.vrDesktop = {
      onCommand: () => {
        throw new Error('kaputt');
      },
      stopGerman: () => {
        throw new Error('kaputt');
      },
    };
    // Presence of the object alone decides this, whatever its functions do.
    expect(isDesktop()).toBe(true);
    // The returned function is called at once, so subscribing and unsubscribing are both covered.
    expect(() => onDesktopCommand(() => {})()).not.toThrow();
    expect(() => stopGermanOnDesktop()).not.toThrow();
  });

  it('passes commands through and ends the subscription', () => {
    const handlers = new Set<(c: string) => void>();
    g.vrDesktop = {
      onCommand: (h) => {
        handlers.add(h);
        return () => handlers.delete(h);
      },
      update: { status: async () => ({}) } as unknown as VrDesktop['update'],
    };
    const seen: string[] = [];
    const off = onDesktopCommand((c) => seen.push(c));
    for (const h of handlers) h('nav:start');
    off();
    expect([seen, handlers.size]).toEqual([['nav:start'], 0]);
    // The very object of the bridge is handed out, not a wrapper.
    expect(desktopUpdater()).toBe(g.vrDesktop.update);
  });
});
