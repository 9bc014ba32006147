// The store modules as the benchmarks run them under Node: all but the class mode's, whose module
// reads the shipped course through the build (it adds operations only, no derived values).
import { engineStoreMembers } from '../app/web/src/engine/storeModule';
import { examStoreMembers } from '../app/web/src/exam/storeMembers';
import { ownMembers } from '../app/web/src/state/ownMembers';
import type { StoreModule } from '../app/web/src/state/store';
import { unterrichtStoreMembers } from '../app/web/src/unterricht/storeMembers';

export const nodeStoreModules: readonly StoreModule[] = [
  ownMembers,
  engineStoreMembers,
  examStoreMembers,
  unterrichtStoreMembers,
];
