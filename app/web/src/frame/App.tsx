import { course } from '../course/course';
import { browserStorage } from '../platform/storage';
import { openLearnerStore, storedStateText } from '../state/openLearnerStore';
import { StoreGate } from '../state/StoreGate';
import { storeModules } from '../storeModules';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Root, type RootProps } from './Root';

const openShipped = (fresh: boolean) =>
  openLearnerStore({ modules: storeModules, legacy: browserStorage(), fresh });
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
