import { isAbsolute, join, relative } from 'node:path';
import { contentType } from 'mime-types';
import type { FileSystem } from './platform';

/** The program's own scheme: the page is served from virelo://app/ out of the `web` folder. */
export const APP_SCHEME = 'virelo';
export const APP_HOST = 'app';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
export const START_PATH = '/index.html';

/**
 * A standard, secure scheme: the page gets a real origin (own storage, module scripts, fetch) without
 * the file protocol's privileges.
 */
export const APP_SCHEME_PRIVILEGES = {
  standard: true,
  secure: true,
  supportFetchAPI: true,
  stream: true,
  codeCache: true,
} as const;

export interface SchemeRequest {
  url: string;
  method: string;
  /** The `Range` header, when the page (a media element) asks for part of a file. */
  range?: string | null;
}

export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  /** Null for answers without content. */
  body: AsyncIterable<Uint8Array> | null;
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The file below `webDir` that an address names, or null when it names none: another host, a path
 * that cannot be decoded, or any segment that is empty, "." or "..", holds a backslash, a colon or a
 * NUL (so that no spelling leaves the folder on any system).
 */
export function webFileFor(webDir: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_SCHEME}:` || url.host !== APP_HOST) return null;
  const raw = url.pathname === '/' || url.pathname === '' ? START_PATH : url.pathname;
  const segments: string[] = [];
  for (const encoded of raw.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is what is refused
    if (segment === '' || segment === '.' || segment === '..' || /[\\:\u0000]/.test(segment)) return null;
    segments.push(segment);
  }
  const path = join(webDir, ...segments);
  return isInside(webDir, path) ? path : null;
}

/** One byte range of a file of `size` bytes from a `Range` header; 'invalid' when it cannot be served. */
export function byteRange(header: string, size: number): { start: number; end: number } | 'invalid' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export function mimeTypeOf(path: string): string {
  return contentType(path.split(/[\\/]/).pop() ?? '') || 'application/octet-stream';
}

const POLICY_META =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"[^"]*"|'[^']*')\s*\/?>/gi;

/** The page with the content of its policy meta tags replaced (a page without one is left as it is). */
export function withContentPolicy(html: string, policy: string): string {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(POLICY_META, `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`);
}

const plain = (status: number, text: string, extra: Record<string, string> = {}): SchemeResponse => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', ...extra },
  body: (async function* () {
    yield new TextEncoder().encode(text);
  })(),
});

/**
 * Serves files of the program's `web` folder, and nothing else: the path is checked as written and
 * again after links are followed, so that a link inside the folder cannot lead out of it.
 */
export function createWebSchemeHandler(deps: {
  webDir: string;
  files: Pick<FileSystem, 'realPath' | 'stat' | 'readChunks' | 'readText'>;
  /** The page's Content-Security-Policy: as a response header, or for the page's own meta tag. */
  contentPolicy: (header: boolean) => string;
}): (request: SchemeRequest) => Promise<SchemeResponse> {
  let realRoot: Promise<string> | null = null;
  const webRoot = (): Promise<string> => {
    if (!realRoot) {
      realRoot = deps.files.realPath(deps.webDir);
      // A folder that was missing may be there at the next request.
      realRoot.catch(() => {
        realRoot = null;
      });
    }
    return realRoot;
  };
  return async (request) => {
    const method = request.method.toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Nur Lesen erlaubt', { Allow: 'GET, HEAD' });
    const path = webFileFor(deps.webDir, request.url);
    if (path === null) return plain(404, 'Nicht gefunden');
    let real: string;
    let size: number;
    try {
      const root = await webRoot();
      real = await deps.files.realPath(path);
      if (!isInside(root, real)) return plain(404, 'Nicht gefunden');
      const info = await deps.files.stat(real);
      if (info.kind !== 'file') return plain(404, 'Nicht gefunden');
      size = info.size;
    } catch {
      return plain(404, 'Nicht gefunden');
    }
    const type = mimeTypeOf(real);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    };
    if (type.startsWith('text/html')) {
      let html: string;
      try {
        html = await deps.files.readText(real);
      } catch {
        return plain(404, 'Nicht gefunden');
      }
      // Both policies apply to the page; the meta tag of the browser edition gets the shell's, so that
      // the addresses the shell allows (the service it started) are not refused by the other.
      const data = new TextEncoder().encode(withContentPolicy(html, deps.contentPolicy(false)));
      headers['Content-Security-Policy'] = deps.contentPolicy(true);
      headers['Content-Length'] = String(data.byteLength);
      return {
        status: 200,
        headers,
        body:
          method === 'HEAD'
            ? null
            : (async function* () {
                yield data;
              })(),
      };
    }
    headers['Accept-Ranges'] = 'bytes';
    const range = request.range ? byteRange(request.range, size) : null;
    if (range === 'invalid')
      return plain(416, 'Bereich nicht lieferbar', { 'Content-Range': `bytes */${size}` });
    if (range) {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
      headers['Content-Length'] = String(range.end - range.start + 1);
    } else {
      headers['Content-Length'] = String(size);
    }
    const body = method === 'HEAD' ? null : deps.files.readChunks(real, range ?? undefined);
    return { status: range ? 206 : 200, headers, body };
  };
}
