import { join } from 'node:path';
import { APP_HOST, APP_ORIGIN, APP_SCHEME, START_PATH } from './webScheme';

/** Where the page comes from: the start page on the program's own scheme, or a development server. */
export interface PageAddress {
  /** The address loaded into the window. */
  url: string;
  /** Shown in the error dialog when loading fails: the file path or the development address. */
  shown: string;
  /** Whether an address lies within the program's own start page. */
  isStartPage(url: string): boolean;
  /** Whether an origin (or address) is the program's own. */
  isOwnOrigin(originOrUrl: string): boolean;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isAppAddress(value: string): URL | null {
  const u = parse(value);
  return u !== null && u.protocol === `${APP_SCHEME}:` && u.host === APP_HOST && u.port === '' ? u : null;
}

export function pageAddress(codeDir: string, devUrl: string | undefined): PageAddress {
  if (devUrl) {
    const dev = parse(devUrl);
    const origin = dev?.origin;
    const sameOrigin = (value: string) =>
      origin !== undefined && origin !== 'null' && parse(value)?.origin === origin;
    return { url: devUrl, shown: devUrl, isStartPage: sameOrigin, isOwnOrigin: sameOrigin };
  }
  return {
    url: `${APP_ORIGIN}${START_PATH}?desktop=1`,
    shown: join(codeDir, 'web', 'index.html'),
    // Query and fragment may change (routes); the page may not.
    isStartPage: (value) => {
      const u = isAppAddress(value);
      return u !== null && (u.pathname === START_PATH || u.pathname === '/');
    },
    isOwnOrigin: (value) => isAppAddress(value) !== null,
  };
}

export function isWebAddress(url: string): boolean {
  const protocol = parse(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
