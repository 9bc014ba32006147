import { course } from '../course/course';
import { desktopBridge } from '../platform/desktopBridge';
import { takeOverDesktopStorage } from '../platform/desktopStorageMove';
import { browserStorage } from '../platform/storage';
import { connectDesktopService } from '../speech/dialogService';
import { log } from '../state/eventLog';
import { importLearnerStateText, openLearnerStore, storedStateText } from '../state/openLearnerStore';
import { StoreGate } from '../state/StoreGate';
import { storeModules } from '../storeModules';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Root, type RootProps } from './Root';

/**
 * On the desktop, before the learner state is opened: the teacher service of this run, and once
 * the progress stored under the program's earlier origin.
 */
async function prepareDesktop(): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) return;
  const service = await Promise.resolve(bridge.dienst?.()).catch(() => null);
  if (service) connectDesktopService(service);
  await takeOverDesktopStorage({
    bridge,
    storage: browserStorage(),
    hasStoredState: async () => (await storedStateText({})) !== null,
    importState: (text) => importLearnerStateText(text),
    log: (text) => log('warn', 'speichern', text),
  });
}

const openShipped = async (fresh: boolean) => {
  if (!fresh) await prepareDesktop();
  return openLearnerStore({ modules: storeModules, legacy: browserStorage(), fresh });
};
const shippedStoredText = () => storedStateText({ legacy: browserStorage() });

/** The front end's top: the learner state, then the root over the shipped course. */
export function App(props: Omit<RootProps, 'course'>) {
  return (
    <ErrorBoundary>
      <StoreGate open={openShipped} storedText={shippedStoredText}>
        <Root course={course} {...props} />
      </StoreGate>
    </ErrorBoundary>
  );
}
