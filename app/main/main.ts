// Entry of the desktop program's main process.
import { join } from 'node:path';
import { DEFAULT_UPDATE_BASE } from '../update/updateBase';
import { electronPlatform } from './electronPlatform';
import { createShell } from './shell';

// Set by the shell build: the update server, whether this is a development build, and the dialog
// service the front end was built for.
declare const __VR_UPDATE_BASE__: string | undefined;
declare const __VR_DEV__: boolean | undefined;
declare const __VR_DIALOG_BASE__: string | undefined;

const platform = electronPlatform({ codeDir: __dirname, preloadPath: join(__dirname, 'preload.cjs') });
createShell(platform, {
  defaultUpdateBase: typeof __VR_UPDATE_BASE__ === 'string' ? __VR_UPDATE_BASE__ : DEFAULT_UPDATE_BASE,
  development: typeof __VR_DEV__ === 'boolean' ? __VR_DEV__ : false,
  dialogBase: typeof __VR_DIALOG_BASE__ === 'string' ? __VR_DIALOG_BASE__ : '',
}).start();
