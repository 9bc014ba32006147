/*
 * Runs the scheme handler and its helpers against a real temporary folder, so that links and file
 * kinds are resolved by the operating system. The tree is built while the module loads, before the
 * handler gets its first request, and is shared by the tests, which read it without changing it.
 * Requests go through handler, and text collects a body for comparison.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeFileSystem } from '../nodePlatform';
import {
  byteRange,
  createWebSchemeHandler,
  type SchemeResponse,
  webFileFor,
  withContentPolicy,
} from '../webScheme';

/**
 * The served folder lies one level below this root, which leaves room for a file outside it that
 * must stay unreachable.
 */
const root = mkdtempSync(join(tmpdir(), 'vr-scheme-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const web = join(root, 'web');
mkdirSync(join(web, 'assets'), { recursive: true });
mkdirSync(join(web, 'audio'), { recursive: true });
writeFileSync(
  join(web, 'index.html'),
  '<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /></head>',
);
writeFileSync(join(web, 'assets', 'index-1a2b.js'), 'export {};');
writeFileSync(join(web, 'assets', 'index-1a2b.css'), 'body{}');
// Ten bytes, each digit equal to its offset, so a range can be read off its content.
writeFileSync(join(web, 'audio', 'wort_ni3hao3.m4a'), Buffer.from('0123456789'));
writeFileSync(join(web, 'pack-manifest.json'), '{}');
writeFileSync(join(web, 'Leerzeichen und Ü.svg'), '<svg/>');
// Lies outside the served folder; the word "geheim" marks content that no refusal may contain.
writeFileSync(join(root, 'build.json'), '{"geheim":true}');
// Two links lead out, one to a file and one to a folder, and pass the check of the written path;
// they are caught once links are followed. The third stays inside and must be served.
symlinkSync(join(root, 'build.json'), join(web, 'ausgang.json'));
symlinkSync(root, join(web, 'oben'));
symlinkSync(join(web, 'pack-manifest.json'), join(web, 'innen.json'));

const handler = createWebSchemeHandler({
  webDir: web,
  files: nodeFileSystem,
  // Two different values show which one ended up in the header and which in the meta tag. Browsers
  // ignore frame-ancestors in a meta tag, so it belongs in the header.
  contentPolicy: (header) => (header ? "default-src 'none'; frame-ancestors 'none'" : "default-src 'none'"),
});

/**
 * A null body gives an empty string.
 */
async function text(answer: SchemeResponse): Promise<string> {
  const parts: Buffer[] = [];
  if (answer.body) for await (const part of answer.body) parts.push(Buffer.from(part));
  return Buffer.concat(parts).toString('utf8');
}

describe('own scheme', () => {
  // The query is not part of the file name, and percent escapes are decoded before the lookup.
  it.each([
    ['virelo://app/assets/index-1a2b.js', 'text/javascript; charset=utf-8'],
    ['virelo://app/assets/index-1a2b.css', 'text/css; charset=utf-8'],
    ['virelo://app/audio/wort_ni3hao3.m4a', 'audio/mp4'],
    ['virelo://app/pack-manifest.json?t=1', 'application/json; charset=utf-8'],
    ['virelo://app/Leerzeichen%20und%20%C3%9C.svg', 'image/svg+xml'],
    ['virelo://app/innen.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (url, type) => {
    const answer = await handler({ url, method: 'GET' });
    expect([answer.status, answer.headers['Content-Type'], answer.headers['X-Content-Type-Options']]).toEqual(
      [200, type, 'nosniff'],
    );
  });

  it('serves the start page with the policy as header and in its meta tag', async () => {
    for (const url of ['virelo://app/', 'virelo://app/index.html?desktop=1#chat']) {
      const answer = await handler({ url, method: 'GET' });
      expect(answer.headers['Content-Security-Policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(await text(answer)).toBe(
        '<head><meta http-equiv="Content-Security-Policy" content="default-src \'none\'" /></head>',
      );
    }
  });

  // The refusals come from different steps. "..%2f..%2fbuild.json" stays one segment until decoded
  // and passes the segment check, but the joined path then lies outside the folder. "%E0%A4%A"
  // cannot be decoded, "//etc" yields an empty segment, "assets" is a folder, and port 8080 makes
  // the host differ from "app".
  it.each([
    'virelo://app/../build.json',
    'virelo://app/%2e%2e/build.json',
    'virelo://app/assets/..%2f..%2fbuild.json',
    'virelo://app/assets%5c..%5c..%5cbuild.json',
    'virelo://app/C:%5cWindows%5cwin.ini',
    'virelo://app/%00index.html',
    'virelo://app/%E0%A4%A',
    'virelo://app//etc/passwd',
    'virelo://app/ausgang.json',
    'virelo://app/oben/build.json',
    'virelo://app/assets',
    'virelo://app/fehlt.js',
    'virelo://anders/index.html',
    'virelo://app:8080/index.html',
  ])('refuses %s', async (url) => {
    const answer = await handler({ url, method: 'GET' });
    expect(answer.status).toBe(404);
    expect(await text(answer)).not.toContain('geheim');
  });

  it('answers only reading requests', async () => {
    expect((await handler({ url: 'virelo://app/index.html', method: 'POST' })).status).toBe(405);
    const head = await handler({ url: 'virelo://app/audio/wort_ni3hao3.m4a', method: 'HEAD' });
    // HEAD reports the full size of 10 without a body.
    expect([head.status, head.body, head.headers['Content-Length']]).toEqual([200, null, '10']);
  });

  it('serves byte ranges for media elements', async () => {
    const part = await handler({
      url: 'virelo://app/audio/wort_ni3hao3.m4a',
      method: 'GET',
      range: 'bytes=2-5',
    });
    // Both ends are inclusive: 2-5 is 5 - 2 + 1 = 4 bytes.
    expect([part.status, part.headers['Content-Range'], await text(part)]).toEqual([
      206,
      'bytes 2-5/10',
      '2345',
    ]);
    const bad = await handler({
      url: 'virelo://app/audio/wort_ni3hao3.m4a',
      method: 'GET',
      range: 'bytes=20-',
    });
    expect([bad.status, bad.headers['Content-Range']]).toEqual([416, 'bytes */10']);
  });

  // With 10 bytes "-3" means the last three, from 10 - 3 = 7, and an end of 100 is cut to 9.
  // Several ranges in one header do not match the pattern and count as invalid.
  it.each([
    ['bytes=0-', { start: 0, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=4-100', { start: 4, end: 9 }],
    ['bytes=5-4', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=0-1,3-4', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('range %s of 10 bytes is %j', (header, range) => {
    expect(byteRange(header, 10)).toEqual(range);
  });

  // Works on the address alone, so "/w" need not exist.
  it('maps addresses to files below the folder only', () => {
    expect(webFileFor('/w', 'virelo://app/a/b.js')).toBe('/w/a/b.js');
    expect(webFileFor('/w', 'virelo://app')).toBe('/w/index.html');
    expect(webFileFor('/w', 'file:///w/a.js')).toBeNull();
  });

  it('a page without a policy tag is left as it is', () => {
    // No tag is added, so such a page carries the policy in the response header alone.
    expect(withContentPolicy('<p>x</p>', "default-src 'none'")).toBe('<p>x</p>');
  });
});
