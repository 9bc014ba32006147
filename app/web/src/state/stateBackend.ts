// Where the store writes the learner state, and where backups live.
import type { KeyValueStorage } from '../platform/storage';
import { type Backup, type BackupInfo, backupsToDrop } from './backups';
import type { LearnerState } from './types';

export interface StateBackend {
  /**
   * Writes the state, as what changed since the last successful write. A failed write leaves the
   * stored state as it was before and rejects; the next call writes again from there.
   */
  save(state: LearnerState): Promise<void> | void;
  addBackup(backup: Backup): Promise<void> | void;
  /** Newest first. */
  listBackups(): Promise<BackupInfo[]>;
  readBackup(id: string): Promise<Backup | undefined>;
}

export const STATE_KEY = 'virelo.state.v1';

/** Writes the whole state as one text under the state key; backups stay in memory. */
export function keyValueBackend(storage: KeyValueStorage): StateBackend {
  const backups = new Map<string, Backup>();
  return {
    // Synchronous, as the storage is.
    save(state) {
      storage.setItem(STATE_KEY, JSON.stringify(state));
    },
    addBackup(backup) {
      backups.set(backup.id, backup);
      for (const id of backupsToDrop([...backups.values()])) backups.delete(id);
    },
    async listBackups() {
      return [...backups.values()]
        .sort((a, b) => b.at - a.at)
        .map(({ teile: _t, beiseitegelegt: _b, ...info }) => info);
    },
    async readBackup(id) {
      return backups.get(id);
    },
  };
}
