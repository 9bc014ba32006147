import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where the page comes from: the start page in the program folder, or a development server. */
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

export function pageAddress(codeDir: string, devUrl: string | undefined): PageAddress {
  if (devUrl) {
    const dev = parse(devUrl);
    const origin = dev?.origin;
    const sameOrigin = (value: string) =>
      origin !== undefined && origin !== 'null' && parse(value)?.origin === origin;
    return { url: devUrl, shown: devUrl, isStartPage: sameOrigin, isOwnOrigin: sameOrigin };
  }
  const file = join(codeDir, 'web', 'index.html');
  const start = pathToFileURL(file);
  return {
    url: `${start.href}?desktop=1`,
    shown: file,
    // Query and fragment may change (routes); the file may not.
    isStartPage: (value) => {
      const u = parse(value);
      return (
        u !== null && u.protocol === 'file:' && u.host === start.host && samePath(u.pathname, start.pathname)
      );
    },
    // Pages from files have no real origin; file addresses count as the program's own since the
    // window cannot leave its start page.
    isOwnOrigin: (value) => parse(value)?.protocol === 'file:' || value === 'file://',
  };
}

function samePath(a: string, b: string): boolean {
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return false;
  }
}

export function isWebAddress(url: string): boolean {
  const protocol = parse(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}
