import { createRoot } from 'react-dom/client';
import { App } from './frame/App';
import './ui/theme.css';
import { courseFileUrls } from './course/course';
import { keepForOffline } from './offline/keepForOffline';
import { setPendingUpdate } from './offline/pendingUpdate';
import { registerOfflineWorker } from './offline/registerWorker';
import { probeCapabilities } from './platform/capabilities';
import { desktopBridge, onDesktopCommand } from './platform/desktopBridge';
import { loadAudioCatalogue } from './speech/audioCatalogue';
import { installCatchers } from './state/catchers';
import { log, textOf } from './state/eventLog';

installCatchers();
// The catalogue is shared by every listen control; a failure leaves it empty.
void loadAudioCatalogue().catch(() => {});
console.info(`[Virelo] capabilities ${JSON.stringify(probeCapabilities())}`);

const bridge = desktopBridge();
// The phone edition keeps itself for offline use; the desktop program has its files on disk.
registerOfflineWorker({
  desktop: bridge !== undefined,
  onUpdate: setPendingUpdate,
  log: (text) => log('warn', 'offline', text),
  // The course files this first visit fetched went past the worker; fetch them once more through it.
  onFirstControl: () => void keepForOffline(courseFileUrls(), (url) => fetch(url)),
});
// Started from the home screen, the page is the whole screen: no phone-shaped box around it.
const standalone =
  window.matchMedia?.('(display-mode: standalone)').matches ||
  (navigator as { standalone?: boolean }).standalone === true;
if (standalone) document.documentElement.classList.add('is-native');
const mount = document.getElementById('root');
if (mount) {
  createRoot(mount, {
    // The error boundary writes and reports caught errors itself.
    onCaughtError: () => {},
    // React recovered on its own; worth a note in the log, not the error card.
    onRecoverableError: (error) => log('warn', 'react', textOf(error)),
  }).render(
    <App
      bridge={bridge}
      subscribeCommands={bridge ? onDesktopCommand : undefined}
      native={document.documentElement.classList.contains('is-native')}
    />,
  );
}
