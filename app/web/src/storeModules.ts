// The members every subsystem contributes to the one learner-state store.
import { ownMembers } from './state/ownMembers';
import type { StoreModule } from './state/store';

export const storeModules: readonly StoreModule[] = [ownMembers];
