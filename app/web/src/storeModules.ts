// The members every subsystem contributes to the one learner-state store.
import { engineStoreMembers } from './engine/storeModule';
import { examStoreMembers } from './exam/storeMembers';
import { klasseStoreMembers } from './klasse/storeMembers';
import { ownMembers } from './state/ownMembers';
import type { StoreModule } from './state/store';
import { unterrichtStoreMembers } from './unterricht/storeMembers';

/**
 * Order matters where names collide: the store spreads operations in this order, so a later
 * module's operation replaces an earlier one, and operations replace derived values.
 */
export const storeModules: readonly StoreModule[] = [
  ownMembers,
  engineStoreMembers,
  examStoreMembers,
  klasseStoreMembers(),
  unterrichtStoreMembers,
];
