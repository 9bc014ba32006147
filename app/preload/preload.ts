// The page's only way out: the desktop bridge, placed into its global scope as `vrDesktop`.
import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopBridge } from './bridge';

contextBridge.exposeInMainWorld(
  'vrDesktop',
  createDesktopBridge(ipcRenderer, process.argv, process.platform),
);
