// A named cache of downloaded files (the page's Cache Storage) behind a small interface, readable
// as playable local addresses.

export interface NamedAssetCache {
  /** The cached file of an address, or null. */
  match(address: string): Promise<Blob | null>;
  /** Whether the address has an entry, without reading the file. */
  has(address: string): Promise<boolean>;
  delete(address: string): Promise<boolean>;
  /** Downloads the file at the address and keeps it; rejects when it cannot be fetched. */
  download(address: string): Promise<void>;
}

export interface AssetCacheStore {
  open(name: string): Promise<NamedAssetCache>;
  /** Turns a cached file into an address the audio player can play. */
  localAddress(file: Blob): string;
}

/** The page's Cache Storage, or null where it or fetching is missing (e.g. an insecure origin). */
export function browserAssetCacheStore(): AssetCacheStore | null {
  let storage: CacheStorage | undefined;
  try {
    storage = (globalThis as { caches?: CacheStorage }).caches;
  } catch {
    return null;
  }
  if (!storage || typeof globalThis.fetch !== 'function') return null;
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const s = storage;
  return {
    async open(name) {
      const cache = await s.open(name);
      return {
        async match(address) {
          const res = await cache.match(address);
          return res ? await res.blob() : null;
        },
        async has(address) {
          return (await cache.match(address)) !== undefined;
        },
        delete: (address) => cache.delete(address),
        download: (address) => cache.add(new Request(address, { cache: 'no-store' })),
      };
    },
    localAddress: (file) => URL.createObjectURL(file),
  };
}
