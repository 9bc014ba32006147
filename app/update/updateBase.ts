/** The update server used when `VR_UPDATE_BASE` is not set; the release build may replace it. */
export const DEFAULT_UPDATE_BASE = 'https://updates.virelo.app';

export function resolveUpdateBase(envValue: string | undefined, fallback: string): string {
  const chosen = envValue !== undefined && envValue.trim() !== '' ? envValue.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why an address may not be used for updates, or null when it may: only https, plain http only to
 * this computer (development and tests).
 */
export function updateAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `ungültige Update-Adresse „${address}“`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `Update-Adresse ohne https abgelehnt (${address})`;
}
