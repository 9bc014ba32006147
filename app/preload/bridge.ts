/*
 * Builds the object the page talks to and turns its calls into messages on the given IPC object.
 * Operations without an answer are sent; those with one are invoked and return a promise. Coming
 * back, commands and update events pass through a shared helper that checks each value and hands
 * it to the subscribed handlers. Version and platform are fixed at creation.
 */
import { VERSION_ARG_PREFIX } from '../main/constants';
import type { UpdateStatus } from '../update/types';
import type { LocalService, VrDesktop } from './bridgeTypes';
import { CHANNELS } from './channels';

/** The part of Electron's `ipcRenderer` the bridge uses. */
export interface IpcRendererLike {
  send(channel: string, ...args: unknown[]): void;
  /**
   * The answer is untyped, so the bridge names its type by a cast; when a channel's answer
   * changes, its cast must change too.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

/**
 * A missing argument and one with nothing after the prefix both end as '', and so as "0.0.0".
 */
export function appVersionFrom(argv: readonly string[]): string {
  const arg = argv.find((a) => a.startsWith(VERSION_ARG_PREFIX));
  const version = arg?.slice(VERSION_ARG_PREFIX.length) ?? '';
  return version === '' ? '0.0.0' : version;
}

/**
 * Subscriptions to one channel: one listener on the channel while anyone listens, each subscription
 * its own entry, so that repeated subscribing and ending never piles up listeners.
 */
function subscriptions<T>(ipc: IpcRendererLike, channel: string, accept: (value: unknown) => value is T) {
  // Keyed by number, not by handler, so one function subscribed twice has two entries. The map
  // keeps insertion order, which is the calling order.
  const handlers = new Map<number, (value: T) => void>();
  let nextId = 1;
  // The event object stays here; the page only gets the value.
  const listener = (_event: unknown, value: unknown) => {
    if (!accept(value)) return;
    // Loops over a copy: a handler that subscribes or ends during delivery changes only the next
    // round.
    for (const handler of [...handlers.values()]) {
      try {
        handler(value);
      } catch (error) {
        console.error(error);
      }
    }
  };
  return (handler: (value: T) => void): (() => void) => {
    if (typeof handler !== 'function') return () => {};
    const id = nextId++;
    // Must come before the entry is added; afterwards the size would be at least 1 and the channel
    // would never be listened to.
    if (handlers.size === 0) ipc.on(channel, listener);
    handlers.set(id, handler);
    return () => {
      // Ids are not reused, so a second call finds nothing and cannot touch another subscription.
      if (!handlers.delete(id)) return;
      if (handlers.size === 0) ipc.removeListener(channel, listener);
    };
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * `typeof null` is 'object', hence the separate test; the fields are not looked at.
 */
const isStatus = (value: unknown): value is UpdateStatus => value !== null && typeof value === 'object';

export function createDesktopBridge(
  ipc: IpcRendererLike,
  argv: readonly string[],
  platform: string,
): VrDesktop {
  const onCommand = subscriptions(ipc, CHANNELS.command, isText);
  const onEreignis = subscriptions(ipc, CHANNELS.updateEreignis, isStatus);
  return {
    appVersion: appVersionFrom(argv),
    platform,
    zoom: (direction) => ipc.send(CHANNELS.zoom, direction),
    getZoom: () => ipc.invoke(CHANNELS.getZoom) as Promise<number>,
    toggleFullscreen: () => ipc.send(CHANNELS.toggleFullscreen),
    // Null and undefined become empty text and other values their string form, 42 for instance
    // "42".
    speakGerman: (text) => ipc.invoke(CHANNELS.speakGerman, String(text ?? '')) as Promise<boolean>,
    stopGerman: () => ipc.send(CHANNELS.stopGerman),
    onCommand,
    altbestand: () => ipc.invoke(CHANNELS.altbestand) as Promise<Record<string, string> | null>,
    altbestandUebernommen: () => ipc.send(CHANNELS.altbestandUebernommen),
    dienst: () => ipc.invoke(CHANNELS.dienst) as Promise<LocalService | null>,
    update: {
      status: () => ipc.invoke(CHANNELS.updateStatus) as Promise<UpdateStatus>,
      pruefen: () => ipc.invoke(CHANNELS.updatePruefen) as Promise<UpdateStatus>,
      laden: () => ipc.invoke(CHANNELS.updateLaden) as Promise<boolean>,
      anwenden: () => ipc.invoke(CHANNELS.updateAnwenden) as Promise<boolean>,
      onEreignis,
    },
  };
}
