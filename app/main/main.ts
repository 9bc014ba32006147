// Entry of the desktop program's main process.
import { join } from 'node:path';
import { DEFAULT_UPDATE_BASE } from '../update/updateBase';
import { electronPlatform } from './electronPlatform';
import { createShell } from './shell';

// Set by the release build to the update server of that build.
declare const __VR_UPDATE_BASE__: string | undefined;

const platform = electronPlatform({ codeDir: __dirname, preloadPath: join(__dirname, 'preload.cjs') });
createShell(platform, {
  defaultUpdateBase: typeof __VR_UPDATE_BASE__ === 'string' ? __VR_UPDATE_BASE__ : DEFAULT_UPDATE_BASE,
}).start();
