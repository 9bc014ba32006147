// The audio catalogue (which ids have a studio recording, and where), the lesson-pack manifest and
// the asset cache that packs are held in. Files are taken from the asset cache first, else from
// the program's own folder. Nothing here throws: failures show as no recording or "unsupported".
import { course } from '../course/course';
import { type AssetCacheStore, browserAssetCacheStore } from '../platform/assetCache';
import { log } from '../state/eventLog';
import { lessonWordAudioIdIn } from './audioIds';
import {
  ASSET_CACHE_NAME,
  AUDIO_MANIFEST_FILE,
  type AudioCatalogue,
  assetAddress,
  catalogueFromManifest,
  PACK_MANIFEST_FILE,
  type PackManifest,
  type PackStatus,
  packManifestFromBody,
} from './catalogueData';

export * from './catalogueData';

/**
 * What the library takes from its surroundings. A null fetch or cacheStore means that the device
 * has none, and each method must cope with that.
 */
export interface AssetLibraryOptions {
  fetch: ((input: string, init?: RequestInit) => Promise<Response>) | null;
  cacheStore: AssetCacheStore | null;
  log?: (level: 'info' | 'warn', text: string) => void;
}

export interface AssetLibrary {
  loadAudioCatalogue(): Promise<AudioCatalogue>;
  /**
   * Answers from memory without waiting, so it gives undefined until loadAudioCatalogue has
   * finished.
   */
  audioPathFor(id: string | null | undefined): string | undefined;
  resolveAsset(path: string, fallback?: string): Promise<string>;
  assetCacheAvailable(): boolean;
  loadPackManifest(): Promise<PackManifest | null>;
  packStatus(packId: string): Promise<PackStatus>;
  removePack(packId: string): Promise<void>;
  /** Downloads the pack's files that are not in the asset cache yet. */
  installPack(packId: string, onProgress?: (done: number, total: number) => void): Promise<PackInstallResult>;
  removeAllPacks(): Promise<void>;
  packBytesUsed(): Promise<number>;
}

/**
 * The reason is a finished sentence for the learner, not a code to branch on.
 */
export type PackInstallResult = { ok: true } | { ok: false; reason: string };

type Fetched = { ok: true; body: unknown } | { ok: false; why: string };

/**
 * Keeps its state in this closure, so two libraries share nothing. Each manifest is requested at
 * most once per library, and a failed load is kept as well; a new attempt needs a new library, in
 * the page a reload.
 */
export function createAssetLibrary(options: AssetLibraryOptions): AssetLibrary {
  const note = options.log ?? (() => {});
  // The promise is what callers share while the load runs; catalogue below is the settled value
  // that audioPathFor can read without waiting.
  let catalogueLoad: Promise<AudioCatalogue> | null = null;
  let catalogue: AudioCatalogue | null = null;
  let packLoad: Promise<PackManifest | null> | null = null;
  // Playable copies resolved in this run, by address; the same copy is handed out again.
  const resolved = new Map<string, string>();

  // Turns each way of failing into a short cause for the log, so callers need no try of their own.
  // "no-store" goes past the browser's HTTP cache, so a changed manifest is seen at the next
  // start.
  async function fetchJson(name: string): Promise<Fetched> {
    if (!options.fetch) return { ok: false, why: 'kein Netzzugriff' };
    try {
      const res = await options.fetch(`./${name}`, { cache: 'no-store' });
      // fetch does not reject on an error status, so a 404 has to be caught here or its body would
      // be taken for the manifest.
      if (!res.ok) return { ok: false, why: `HTTP ${res.status}` };
      // Awaited inside the try so that a body that is not JSON ends in the catch as well.
      return { ok: true, body: await res.json() };
    } catch (error) {
      return { ok: false, why: error instanceof Error ? error.message : String(error) };
    }
  }

  // Gives null both when there is no store and when opening it fails, so callers have one case to
  // handle.
  async function openCache() {
    if (!options.cacheStore) return null;
    try {
      return await options.cacheStore.open(ASSET_CACHE_NAME);
    } catch {
      return null;
    }
  }

  // Null means there is no usable cache at all, which differs from a list of false. The answers
  // keep the order of the addresses, and packBytesUsed relies on that. A lookup that fails counts
  // as not cached.
  async function cachedCount(addresses: string[]): Promise<boolean[] | null> {
    const cache = await openCache();
    if (!cache) return null;
    return Promise.all(addresses.map((a) => cache.has(a).catch(() => false)));
  }

  const library: AssetLibrary = {
    loadAudioCatalogue() {
      // The promise is stored before anything is awaited, so calls made meanwhile join the same
      // request. After a failure it resolves to an empty map.
      catalogueLoad ??= fetchJson(AUDIO_MANIFEST_FILE).then((r) => {
        const loaded = r.ok ? catalogueFromManifest(r.body) : new Map<string, string>();
        if (r.ok) note('info', `Audio-Katalog: ${loaded.size} Aufnahmen`);
        else note('warn', `Audio-Katalog nicht geladen: ${r.why}`);
        catalogue = loaded;
        return loaded;
      });
      return catalogueLoad;
    },

    audioPathFor(id) {
      if (!id || !catalogue) return undefined;
      return catalogue.get(id);
    },

    async resolveAsset(path, fallback = path) {
      const address = assetAddress(path);
      const known = resolved.get(address);
      // Answered without opening the cache. removePack has to delete the entry for this reason, or
      // a removed file would still be handed out.
      if (known !== undefined) return known;
      const store = options.cacheStore;
      if (!store) return fallback;
      try {
        const cache = await store.open(ASSET_CACHE_NAME);
        const file = await cache.match(address);
        if (!file) return fallback;
        // A concurrent call may have resolved it meanwhile; keep handing out one copy.
        const again = resolved.get(address);
        if (again !== undefined) return again;
        const local = store.localAddress(file);
        // Nothing is awaited between the second lookup and this line, so no other call can get in
        // between and make a second copy.
        resolved.set(address, local);
        return local;
      } catch {
        return fallback;
      }
    },

    // The pack manifest comes through fetch, so a store alone is not enough. This tells only that
    // both are there, not that the cache can be opened.
    assetCacheAvailable: () => options.cacheStore !== null && options.fetch !== null,

    loadPackManifest() {
      packLoad ??= fetchJson(PACK_MANIFEST_FILE).then((r) => {
        const manifest = r.ok ? packManifestFromBody(r.body) : null;
        if (!manifest) note('warn', `Paketliste nicht geladen: ${r.ok ? 'ohne lessons' : r.why}`);
        return manifest;
      });
      return packLoad;
    },

    async packStatus(packId) {
      const manifest = await library.loadPackManifest();
      // Asks for own keys only, so an id such as "constructor" does not find what each object
      // inherits. With no manifest, pack is undefined too.
      const pack = manifest && Object.hasOwn(manifest.lessons, packId) ? manifest.lessons[packId] : undefined;
      if (!pack) return 'unsupported';
      const present = await cachedCount(pack.files.map((f) => assetAddress(f.url)));
      if (!present) return 'unsupported';
      const n = present.filter(Boolean).length;
      // Has to come before the comparison below: a pack without files has 0 of 0 present and would
      // otherwise count as installed. With 1 of 3 present the result is "partial".
      if (n === 0) return 'missing';
      return n === present.length ? 'installed' : 'partial';
    },

    // Deletes by address, so a file that another pack lists as well is gone for that pack too, and
    // its status falls accordingly.
    async removePack(packId) {
      const manifest = await library.loadPackManifest();
      const pack = manifest && Object.hasOwn(manifest.lessons, packId) ? manifest.lessons[packId] : undefined;
      if (!pack) return;
      const cache = await openCache();
      if (!cache) return;
      for (const f of pack.files) {
        const address = assetAddress(f.url);
        // A removed file is taken from the program's folder again from now on.
        resolved.delete(address);
        // A delete that fails is passed over so that the remaining files still get their turn.
        await cache.delete(address).catch(() => false);
      }
    },

    async installPack(packId, onProgress) {
      const manifest = await library.loadPackManifest();
      const pack = manifest && Object.hasOwn(manifest.lessons, packId) ? manifest.lessons[packId] : undefined;
      if (!pack) return { ok: false, reason: 'Dieses Paket gibt es nicht.' };
      const cache = await openCache();
      if (!cache) return { ok: false, reason: 'Auf diesem Gerät können keine Dateien gespeichert werden.' };
      // Counts files dealt with, whether already cached, downloaded or failed, so progress reaches
      // the total in each case.
      let done = 0;
      const failed: string[] = [];
      for (const f of pack.files) {
        const address = assetAddress(f.url);
        try {
          // Files already cached are skipped, so calling installPack again after a failure fetches
          // just the missing ones.
          if (!(await cache.has(address))) await cache.download(address);
        } catch {
          // Noted without leaving the loop; the files after it are still tried and what was stored
          // stays.
          failed.push(f.url);
        }
        onProgress?.(++done, pack.files.length);
      }
      if (failed.length === 0) return { ok: true };
      note('warn', `Paket ${packId}: ${failed.length} Dateien nicht geladen (${failed[0]} …)`);
      return {
        ok: false,
        reason:
          failed.length === 1
            ? '1 Datei konnte nicht geladen werden. Bist du online?'
            : `${failed.length} Dateien konnten nicht geladen werden. Bist du online?`,
      };
    },

    async removeAllPacks() {
      const manifest = await library.loadPackManifest();
      if (!manifest) return;
      // One pack after another. A file shared by two packs is deleted twice, and the second time
      // there is simply nothing left to delete.
      for (const id of Object.keys(manifest.lessons)) await library.removePack(id);
    },

    async packBytesUsed() {
      const manifest = await library.loadPackManifest();
      if (!manifest) return 0;
      // One flat list over all packs. A file listed in two packs stands in it twice, so its bytes
      // are added twice.
      const files = Object.values(manifest.lessons).flatMap((p) => p.files);
      const present = await cachedCount(files.map((f) => assetAddress(f.url)));
      if (!present) return 0;
      // present[i] belongs to files[i], since both lists have the same order.
      return files.reduce((sum, f, i) => (present[i] ? sum + f.bytes : sum), 0);
    },
  };
  return library;
}

/**
 * Called through globalThis because browsers refuse a fetch that has been detached from its global
 * object. Whether fetch exists is decided once, when the module loads.
 */
function pageFetch(): AssetLibraryOptions['fetch'] {
  return typeof globalThis.fetch === 'function' ? (input, init) => globalThis.fetch(input, init) : null;
}

/** The one library of this front end, over the page's fetch and Cache Storage. */
export const assetLibrary: AssetLibrary = createAssetLibrary({
  fetch: pageFetch(),
  cacheStore: browserAssetCacheStore(),
  log: (level, text) => log(level, 'audio', text),
});

/**
 * This and the functions below all work on assetLibrary, so callers share its loaded manifests and
 * the local addresses it has handed out.
 */
export const loadAudioCatalogue = (): Promise<AudioCatalogue> => assetLibrary.loadAudioCatalogue();
export const audioPathFor = (id: string | null | undefined): string | undefined =>
  assetLibrary.audioPathFor(id);
export const resolveAsset = (path: string, fallback?: string): Promise<string> =>
  assetLibrary.resolveAsset(path, fallback);
export const assetCacheAvailable = (): boolean => assetLibrary.assetCacheAvailable();
export const loadPackManifest = (): Promise<PackManifest | null> => assetLibrary.loadPackManifest();
export const packStatus = (packId: string): Promise<PackStatus> => assetLibrary.packStatus(packId);
export const removePack = (packId: string): Promise<void> => assetLibrary.removePack(packId);
export const installPack = (
  packId: string,
  onProgress?: (done: number, total: number) => void,
): Promise<PackInstallResult> => assetLibrary.installPack(packId, onProgress);
export const removeAllPacks = (): Promise<void> => assetLibrary.removeAllPacks();
export const packBytesUsed = (): Promise<number> => assetLibrary.packBytesUsed();

/** The recording id of a course or word-list word in the shipped course. */
export const lessonWordAudioId = (nodeId: string): string | undefined =>
  lessonWordAudioIdIn(course.allLessons, nodeId);
