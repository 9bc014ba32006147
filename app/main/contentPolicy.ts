/**
 * The page's Content-Security-Policy: its own code, styles and data only, media also from recordings
 * (blob:, data:), and network requests only to its own origin and the dialog service. The shell sends
 * it with every page it serves; the browser edition carries it as a meta tag.
 */
/** The dialog service's address when none is configured and the page is not served over http(s). */
export const LOOPBACK_DIALOG_BASE = 'http://127.0.0.1:8787';

export interface ContentPolicyOptions {
  /** Addresses of the dialog service the page may reach (their origins are used). */
  services: readonly string[];
  /** As a response header: adds what a meta tag cannot carry. */
  header?: boolean;
}

/** The origin of an http(s) address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentPolicy(options: ContentPolicyOptions): string {
  const services = [...new Set(options.services.map(originOf).filter((o): o is string => o !== null))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    // Teacher voices come from the service; recordings and cached packs play as blob: addresses.
    ['media-src', "'self'", 'data:', 'blob:', ...services],
    ['connect-src', "'self'", ...services],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(options.header ? ([['frame-ancestors', "'none'"]] as [string, ...string[]][]) : []),
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
