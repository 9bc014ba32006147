/*
 * Runs the desktop bridge against a fake message object instead of Electron. Outgoing messages are
 * collected in a list and incoming ones are raised on a Node emitter, so a test can watch both
 * directions. Each test that needs a bridge builds its own fake, so no calls or listeners carry
 * over.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { appVersionFrom, createDesktopBridge } from './bridge';
import { CHANNELS } from './channels';

/**
 * Both kinds of message go into one flat list, which lets a test compare their order across `send`
 * and `invoke`.
 */
function fakeIpc() {
  const emitter = new EventEmitter();
  const calls: unknown[][] = [];
  return {
    emitter,
    calls,
    send: (channel: string, ...args: unknown[]) => calls.push(['send', channel, ...args]),
    invoke: async (channel: string, ...args: unknown[]) => {
      calls.push(['invoke', channel, ...args]);
      return channel === CHANNELS.getZoom ? 1.25 : true;
    },
    on: (channel: string, l: (...a: unknown[]) => void) => emitter.on(channel, l),
    // The emitter removes by function identity, so the listener count falls only if the bridge
    // hands back the very function it registered.
    removeListener: (channel: string, l: (...a: unknown[]) => void) => emitter.removeListener(channel, l),
  };
}

describe('desktop bridge', () => {
  it.each([
    [['electron', '--vr-app-version=1.0.0'], '1.0.0'],
    [['electron', '--vr-app-version='], '0.0.0'],
    [['electron'], '0.0.0'],
  ])('reads the version from %j', (argv, version) => {
    expect(appVersionFrom(argv)).toBe(version);
  });

  // Each row's value has to pass its channel's own check: text for commands, an object for update
  // events.
  it.each([
    ['onCommand', CHANNELS.command, 'nav:chat'],
    ['onEreignis', CHANNELS.updateEreignis, { zustand: 'bereit' }],
  ] as const)('%s: subscribing twice and ending once leaves exactly one handler', (name, channel, value) => {
    const ipc = fakeIpc();
    const bridge = createDesktopBridge(ipc, [], 'darwin');
    const subscribe = (name === 'onCommand' ? bridge.onCommand : bridge.update.onEreignis) as (
      h: (v: unknown) => void,
    ) => () => void;
    const seen: unknown[] = [];
    const handler = (v: unknown) => seen.push(v);
    const offFirst = subscribe(handler);
    const offSecond = subscribe(handler);
    offFirst();
    // Ending the first subscription again must change nothing. If entries were found by handler,
    // this call would end the second subscription and `seen` would stay empty.
    offFirst();
    // Had the listener passed on the event, `seen` would hold the object with `sender` instead of
    // the value.
    ipc.emitter.emit(channel, { sender: 'geheim' }, value);
    expect(seen).toEqual([value]);
    expect(ipc.emitter.listenerCount(channel)).toBe(1);
    offSecond();
    ipc.emitter.emit(channel, {}, value);
    expect(seen).toHaveLength(1);
    expect(ipc.emitter.listenerCount(channel)).toBe(0);
  });

  it('a failing handler does not keep the others from the command; non-text commands are dropped', () => {
    const ipc = fakeIpc();
    const bridge = createDesktopBridge(ipc, [], 'win32');
    const seen: string[] = [];
    const errors = console.error;
    console.error = () => {};
    // The throwing handler is subscribed first because handlers run in that order; uncaught, its
    // error would stop the loop before the collecting one.
    bridge.onCommand(() => {
      throw new Error('kaputt');
    });
    bridge.onCommand((c) => seen.push(c));
    ipc.emitter.emit(CHANNELS.command, {}, 42);
    ipc.emitter.emit(CHANNELS.command, {}, 'nav:back');
    // Restored before the expectations, so a failing one does not leave the console muted for
    // later tests.
    console.error = errors;
    expect(seen).toEqual(['nav:back']);
    expect(bridge.onCommand(undefined as never)).toBeTypeOf('function');
  });

  it('sends every operation on its channel', async () => {
    const ipc = fakeIpc();
    const bridge = createDesktopBridge(ipc, ['--vr-app-version=1.0.0'], 'darwin');
    expect([bridge.appVersion, bridge.platform]).toEqual(['1.0.0', 'darwin']);
    bridge.zoom('in');
    bridge.toggleFullscreen();
    bridge.stopGerman();
    expect(await bridge.getZoom()).toBe(1.25);
    expect(await bridge.speakGerman('Hallo')).toBe(true);
    await bridge.update.status();
    await bridge.update.pruefen();
    await bridge.update.laden();
    await bridge.update.anwenden();
    await bridge.altbestand();
    bridge.altbestandUebernommen();
    await bridge.dienst();
    // Comparing the whole list also proves the order, the kind of each message and that nothing
    // extra was sent.
    expect(ipc.calls).toEqual([
      ['send', CHANNELS.zoom, 'in'],
      ['send', CHANNELS.toggleFullscreen],
      ['send', CHANNELS.stopGerman],
      ['invoke', CHANNELS.getZoom],
      ['invoke', CHANNELS.speakGerman, 'Hallo'],
      ['invoke', CHANNELS.updateStatus],
      ['invoke', CHANNELS.updatePruefen],
      ['invoke', CHANNELS.updateLaden],
      ['invoke', CHANNELS.updateAnwenden],
      ['invoke', CHANNELS.altbestand],
      ['send', CHANNELS.altbestandUebernommen],
      ['invoke', CHANNELS.dienst],
    ]);
  });
});
