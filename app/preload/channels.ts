/** Message channels between the page's desktop bridge and the shell. */
export const CHANNELS = {
  zoom: 'vr:zoom',
  getZoom: 'vr:get-zoom',
  toggleFullscreen: 'vr:toggle-fullscreen',
  speakGerman: 'vr:speak-german',
  stopGerman: 'vr:stop-german',
  command: 'vr:command',
  altbestand: 'vr:altbestand',
  altbestandUebernommen: 'vr:altbestand-uebernommen',
  dienst: 'vr:dienst',
  updateStatus: 'vr:update:status',
  updatePruefen: 'vr:update:pruefen',
  updateLaden: 'vr:update:laden',
  updateAnwenden: 'vr:update:anwenden',
  updateEreignis: 'vr:update:ereignis',
} as const;
