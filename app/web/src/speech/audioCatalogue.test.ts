/*
 * Checks the recording catalogue, the lookup of cached files, the lesson packs and the byte format
 * without a network or a real Cache Storage. Libraries are built with createAssetLibrary over a
 * fake fetch and an in-memory store, and the tests then look at what was requested, opened and
 * kept. A library loads each manifest once and holds on to it, so the tests that need one build
 * their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssetCacheStore } from '../platform/assetCache';
import {
  ASSET_CACHE_NAME,
  assetAddress,
  catalogueFromManifest,
  createAssetLibrary,
  formatBytes,
  type PackManifest,
} from './audioCatalogue';

/**
 * Builds a new Response at each call, because a body can be read only once.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A Cache Storage stand-in with one map per cache name. */
function memoryCacheStore(
  initial: Record<string, string> = {},
  failOpen = false,
  unreachable: string[] = [],
) {
  const downloads: string[] = [];
  // Lives outside open, so files survive from one opening to the next. The cache name is merely
  // noted in opened; whatever name is used, the same map answers. Keys are addresses in the
  // "./audio/a.m4a" form.
  const files = new Map(Object.entries(initial).map(([k, v]) => [k, new Blob([v])]));
  const opened: string[] = [];
  let made = 0;
  const store: AssetCacheStore = {
    async open(name) {
      opened.push(name);
      // Stands for a store that is there but cannot be opened, which the library has to treat like
      // having none.
      if (failOpen) throw new Error('SecurityError');
      return {
        match: async (a) => files.get(a) ?? null,
        has: async (a) => files.has(a),
        delete: async (a) => files.delete(a),
        download: async (a) => {
          // Noted before the failure check, so an attempt that fails is listed too.
          downloads.push(a);
          if (unreachable.includes(a)) throw new TypeError('Failed to fetch');
          files.set(a, new Blob(['neu']));
        },
      };
    },
    // The number rises with each call, so a second copy of the same file would show up as
    // "blob:local/2".
    localAddress: () => `blob:local/${++made}`,
  };
  return { store, files, opened, downloads, made: () => made };
}

/**
 * One entry per case: present without a file name, present with one, missing, and a status that
 * differs only in its capital letter and so does not count as present.
 */
const manifest = {
  generatedAt: '2024-01-01T00:00:00.000Z',
  total: 4,
  available: 2,
  entries: [
    { id: 'hsk:1:你好', status: 'vorhanden' },
    { id: 'szene:hsk1-u1-l1:0', file: 'szene-0.mp3', status: 'vorhanden' },
    { id: 'hsk:1:再见', status: 'fehlt' },
    { id: 'hsk:1:谢谢', file: 'x.m4a', status: 'Vorhanden' },
  ],
};

describe('audio catalogue', () => {
  it('keeps only recordings that exist, at "audio/" and the file or the file-name rule', () => {
    // Without a file name the path comes from the id: the colons of "hsk:1:你好" become underscores
    // and ".m4a" is added. A given file name is used as it stands.
    expect([...catalogueFromManifest(manifest)]).toEqual([
      ['hsk:1:你好', 'audio/hsk_1_你好.m4a'],
      ['szene:hsk1-u1-l1:0', 'audio/szene-0.mp3'],
    ]);
    // A body of the wrong shape yields an empty catalogue, not an exception.
    expect(catalogueFromManifest({ entries: 'kaputt' }).size).toBe(0);
    expect(catalogueFromManifest(null).size).toBe(0);
  });

  it('is fetched once past any cache, shared by concurrent callers and kept', async () => {
    const fetch = vi.fn(async () => jsonResponse(manifest));
    const lib = createAssetLibrary({ fetch, cacheStore: null });
    // audioPathFor answers at once and does not start a load, so before the first load it knows
    // nothing.
    expect(lib.audioPathFor('hsk:1:你好')).toBeUndefined();
    // Both calls are made before the request is answered and must share one load. toBe compares
    // identity, so two equal catalogues would not pass.
    const [a, b] = await Promise.all([lib.loadAudioCatalogue(), lib.loadAudioCatalogue()]);
    expect(a).toBe(b);
    expect(await lib.loadAudioCatalogue()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('./audio-manifest.json', { cache: 'no-store' });
    expect(lib.audioPathFor('hsk:1:你好')).toBe('audio/hsk_1_你好.m4a');
    expect(lib.audioPathFor('hsk:1:再见')).toBeUndefined();
    expect(lib.audioPathFor(undefined)).toBeUndefined();
  });

  // Three ways to fail. The 404 carries a valid manifest, so it is the status alone that must rule
  // it out.
  it.each([
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a bad status', async () => jsonResponse(manifest, 404)],
    ['an unreadable body', async () => new Response('{kaputt', { status: 200 })],
  ])('after %s it stays empty for the whole run', async (_, impl) => {
    const fetch = vi.fn(impl);
    const notes: string[] = [];
    const lib = createAssetLibrary({ fetch, cacheStore: null, log: (_l, t) => notes.push(t) });
    expect((await lib.loadAudioCatalogue()).size).toBe(0);
    // The second call gets the kept empty result. A failed load is not tried again, which the
    // single fetch below confirms.
    expect((await lib.loadAudioCatalogue()).size).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lib.audioPathFor('hsk:1:你好')).toBeUndefined();
    expect(notes[0]).toMatch(/^Audio-Katalog nicht geladen: /);
  });
});

describe('asset cache', () => {
  // Leading slashes, one or three, are dropped, so different spellings of a path share one cache
  // entry.
  it.each([
    ['audio/a.m4a', './audio/a.m4a'],
    ['/audio/a.m4a', './audio/a.m4a'],
    ['///video/b.mp4', './video/b.mp4'],
  ])('the address of %s is %s', (path, address) => {
    expect(assetAddress(path)).toBe(address);
  });

  it('returns the cached copy as one local address, else the fallback', async () => {
    const cache = memoryCacheStore({ './audio/a.m4a': 'A' });
    const lib = createAssetLibrary({ fetch: null, cacheStore: cache.store });
    const first = await lib.resolveAsset('audio/a.m4a');
    expect(first).toBe('blob:local/1');
    // The other spelling leads to the same address and must return the copy already made, hence a
    // count of 1.
    expect(await lib.resolveAsset('/audio/a.m4a')).toBe(first);
    expect(cache.made()).toBe(1);
    expect(cache.opened[0]).toBe(ASSET_CACHE_NAME);
    // For a file that is not cached the path comes back just as it was passed, without the "./" of
    // the cache address.
    expect(await lib.resolveAsset('audio/b.m4a')).toBe('audio/b.m4a');
    expect(await lib.resolveAsset('audio/b.m4a', 'https://x/b.m4a')).toBe('https://x/b.m4a');
  });

  it('falls back without a cache or when the cache cannot be read', async () => {
    const none = createAssetLibrary({ fetch: null, cacheStore: null });
    expect(await none.resolveAsset('audio/a.m4a')).toBe('audio/a.m4a');
    expect(none.assetCacheAvailable()).toBe(false);
    // Here the store exists and open rejects. The caller still gets the plain path.
    const broken = createAssetLibrary({ fetch: null, cacheStore: memoryCacheStore({}, true).store });
    expect(await broken.resolveAsset('audio/a.m4a')).toBe('audio/a.m4a');
    const both = createAssetLibrary({
      fetch: async () => jsonResponse({}),
      cacheStore: memoryCacheStore().store,
    });
    // True needs both a fetch and a store; the library above with neither reports false.
    expect(both.assetCacheAvailable()).toBe(true);
  });
});

/**
 * The first pack adds up to 100 + 200 + 300 = 600 bytes. "audio/a.m4a" is also listed in
 * "paket-hsk-1", and the tests for removal and byte counts build on that overlap.
 */
const packs: PackManifest = {
  version: 1,
  generatedAt: '2024-01-01T00:00:00.000Z',
  note: '',
  totals: { bytes: 600, files: 4 },
  lessons: {
    'hsk1-u1-l1': {
      bytes: 600,
      files: [
        { url: 'audio/a.m4a', bytes: 100, kind: 'audio' },
        { url: 'audio/b.m4a', bytes: 200, kind: 'audio' },
        { url: 'video/c.mp4', bytes: 300, kind: 'video' },
      ],
    },
    'hsk1-u1-l2': { bytes: 0, files: [] },
    'paket-hsk-1': { bytes: 100, files: [{ url: 'audio/a.m4a', bytes: 100, kind: 'audio' }] },
  },
};

describe('lesson packs', () => {
  // Puts a library over a store that already holds the given addresses. They must be in the "./"
  // form, since the store compares them as plain strings.
  function library(
    cached: string[],
    options: { failOpen?: boolean; body?: unknown; unreachable?: string[] } = {},
  ) {
    const cache = memoryCacheStore(
      Object.fromEntries(cached.map((a) => [a, 'x'])),
      options.failOpen,
      options.unreachable,
    );
    const fetch = vi.fn(async () => jsonResponse(options.body ?? packs));
    return { lib: createAssetLibrary({ fetch, cacheStore: cache.store }), cache, fetch };
  }

  // The empty pack must read "missing" although 0 of 0 files are there. "constructor" exists on
  // every plain object by inheritance, so a lookup that did not ask for own keys would take it for
  // a pack.
  it.each([
    ['1 of 3 files cached', ['./audio/a.m4a'], 'hsk1-u1-l1', 'partial'],
    ['all 3 cached', ['./audio/a.m4a', './audio/b.m4a', './video/c.mp4'], 'hsk1-u1-l1', 'installed'],
    ['none cached', [], 'hsk1-u1-l1', 'missing'],
    ['a pack without files', ['./audio/a.m4a'], 'hsk1-u1-l2', 'missing'],
    ['a pack the manifest lacks', ['./audio/a.m4a'], 'hsk3-u1-l1', 'unsupported'],
    ['an inherited name', [], 'constructor', 'unsupported'],
  ])('%s: %s', async (_, cached, id, status) => {
    expect(await library(cached).lib.packStatus(id)).toBe(status);
  });

  it('is "unsupported" without a manifest, without lessons or without a cache', async () => {
    // This body has no lessons, so it does not pass as a manifest.
    expect(await library([], { body: { version: 1 } }).lib.packStatus('hsk1-u1-l1')).toBe('unsupported');
    expect(await library([], { failOpen: true }).lib.packStatus('hsk1-u1-l1')).toBe('unsupported');
    const noCache = createAssetLibrary({ fetch: async () => jsonResponse(packs), cacheStore: null });
    expect(await noCache.packStatus('hsk1-u1-l1')).toBe('unsupported');
    expect(await noCache.packBytesUsed()).toBe(0);
  });

  // The result of the first load is kept even when it is null, so a missing manifest costs one
  // request and not one per call.
  it('loads the manifest once, also when it has none', async () => {
    const { lib, fetch } = library([], { body: { version: 1 } });
    expect(await lib.loadPackManifest()).toBeNull();
    expect(await lib.loadPackManifest()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('./pack-manifest.json', { cache: 'no-store' });
  });

  it('counts cached bytes per listing, a file in two packs twice', async () => {
    const { lib } = library(['./audio/a.m4a', './video/c.mp4']);
    // "a" is cached and listed in two packs, "c" in one, and "b" is not cached: 100 + 300 from the
    // lesson and 100 from the word pack, 500 in all.
    expect(await lib.packBytesUsed()).toBe(100 + 300 + 100);
  });

  it('removes a pack, then all, and hands out the program folder copy again', async () => {
    const { lib, cache } = library(['./audio/a.m4a', './audio/b.m4a', './audio/z.m4a']);
    expect(await lib.resolveAsset('audio/a.m4a')).toMatch(/^blob:/);
    await lib.removePack('paket-hsk-1');
    // Removing the word pack also takes "a" away from the lesson that shares it. "z" belongs to no
    // pack and has to outlast even the removal of all packs.
    expect([...cache.files.keys()]).toEqual(['./audio/b.m4a', './audio/z.m4a']);
    // The local address handed out before must be forgotten, or the library would go on pointing
    // to the removed copy.
    expect(await lib.resolveAsset('audio/a.m4a')).toBe('audio/a.m4a');
    expect(await lib.packStatus('hsk1-u1-l1')).toBe('partial');
    await lib.removeAllPacks();
    expect([...cache.files.keys()]).toEqual(['./audio/z.m4a']);
    expect(await lib.packBytesUsed()).toBe(0);
  });

  describe('pack download', () => {
    it('fetches only the files not yet stored, reports progress, and installs the pack', async () => {
      const { lib, cache } = library(['./audio/a.m4a']);
      const progress: string[] = [];
      expect(await lib.installPack('hsk1-u1-l1', (d, t) => progress.push(`${d}/${t}`))).toEqual({ ok: true });
      expect(cache.downloads).toEqual(['./audio/b.m4a', './video/c.mp4']);
      // The file already cached counts as done without a download, so progress starts at 1 of 3
      // and still ends at 3 of 3.
      expect(progress).toEqual(['1/3', '2/3', '3/3']);
      expect(await lib.packStatus('hsk1-u1-l1')).toBe('installed');
    });

    it('keeps what it got when a file fails, and says how many are missing', async () => {
      const { lib } = library([], { unreachable: ['./audio/b.m4a'] });
      const result = await lib.installPack('hsk1-u1-l1');
      expect(result).toEqual({ ok: false, reason: '1 Datei konnte nicht geladen werden. Bist du online?' });
      // "b" fails in the middle, yet "c" after it is still fetched, which leaves 2 of 3 files.
      expect(await lib.packStatus('hsk1-u1-l1')).toBe('partial');
    });

    it.each([
      ['an unknown pack', 'hsk3-u1-l1', {}, 'Dieses Paket gibt es nicht.'],
      [
        'no cache on this device',
        'hsk1-u1-l1',
        { failOpen: true },
        'Auf diesem Gerät können keine Dateien gespeichert werden.',
      ],
    ])('refuses %s', async (_, id, options, reason) => {
      expect(await library([], options).lib.installPack(id)).toEqual({ ok: false, reason });
    });
  });
});

describe('formatBytes', () => {
  // Bytes stay as they are up to 1023. 1536 / 1024 = 1.5 is rounded to whole kB, giving 2, while
  // 1572864 / 1048576 = 1.5 keeps one decimal as MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1536, '2 kB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    // 1.55 MB lies between these two.
    [1625292, '1.5 MB'],
    [1625293, '1.6 MB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
