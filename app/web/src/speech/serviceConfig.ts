// Build-time settings of the dialog service. Both come from Vite environment variables, so they are
// fixed when the front end is built; there is no settings file.

declare global {
  interface ImportMetaEnv {
    /** Base address of the dialog service, e.g. "https://dialog.example.org". */
    readonly VITE_VR_DIALOG_BASE?: string;
    /** App key (48 hexadecimal characters), sent as "X-App-Key". */
    readonly VITE_VR_APP_KEY?: string;
  }
}

/** The name of the app key's setting, as shown to the learner when the service asks for a key. */
export const APP_KEY_SETTING = 'VITE_VR_APP_KEY';

import { LOOPBACK_DIALOG_BASE } from '../../../main/contentPolicy';

/** The address used when nothing is configured and the page is not served over http(s). */
export { LOOPBACK_DIALOG_BASE };

interface PageLocation {
  protocol: string;
  origin: string;
}

/**
 * The configured address without one trailing "/"; when empty, the page's origin if it is served
 * over http or https, else the loopback address.
 */
export function resolveDialogBase(setting: string | undefined, page: PageLocation | undefined): string {
  const value = (setting ?? '').trim();
  if (value) return value.endsWith('/') ? value.slice(0, -1) : value;
  if (page && (page.protocol === 'http:' || page.protocol === 'https:')) return page.origin;
  return LOOPBACK_DIALOG_BASE;
}

function pageLocation(): PageLocation | undefined {
  try {
    return globalThis.location;
  } catch {
    return undefined;
  }
}

export const dialogApiBase: string = resolveDialogBase(import.meta.env?.VITE_VR_DIALOG_BASE, pageLocation());

// The key is only ever put in a request header; it is never logged, shown or put in an address.
export const dialogAppToken: string = (import.meta.env?.VITE_VR_APP_KEY ?? '').trim();
