import { create } from 'zustand';

export interface PreviewDeviceState {
  /** Sessions the material preview drives. */
  previewDeviceIds: ReadonlySet<string>;
  /** A session another page asks the material preview to give up. */
  pendingRemovalId: string | null;
  /** While true the material preview sends no frames (set by settings batches). */
  pausePreviewSync: boolean;
  /** Sessions whose live frames are paused one by one. */
  pausedSyncDeviceIds: ReadonlySet<string>;

  registerPreviewDevice(id: string): void;
  unregisterPreviewDevice(id: string): void;
  isDeviceInPreview(id: string): boolean;
  requestRemoveFromPreview(id: string): void;
  clearPendingRemoval(): void;
  setPausePreviewSync(flag: boolean): void;
  pauseDevicePreviewSync(id: string): void;
  resumeDevicePreviewSync(id: string): void;
  resumeAllDevicePreviewSync(): void;
  isDevicePreviewSyncPaused(id: string): boolean;
}

// Sets are replaced, never mutated, so subscribers see a new value on every change.
function withId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (set.has(id)) return set;
  const next = new Set(set);
  next.add(id);
  return next;
}
function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

export const usePreviewDeviceStore = create<PreviewDeviceState>()((set, get) => ({
  previewDeviceIds: new Set<string>(),
  pendingRemovalId: null,
  pausePreviewSync: false,
  pausedSyncDeviceIds: new Set<string>(),

  registerPreviewDevice: (id) => set((s) => ({ previewDeviceIds: withId(s.previewDeviceIds, id) })),
  unregisterPreviewDevice: (id) =>
    set((s) => ({
      previewDeviceIds: withoutId(s.previewDeviceIds, id),
      pausedSyncDeviceIds: withoutId(s.pausedSyncDeviceIds, id),
    })),
  isDeviceInPreview: (id) => get().previewDeviceIds.has(id),
  requestRemoveFromPreview: (id) => set({ pendingRemovalId: id }),
  clearPendingRemoval: () => set({ pendingRemovalId: null }),
  setPausePreviewSync: (flag) => set({ pausePreviewSync: flag }),
  pauseDevicePreviewSync: (id) => set((s) => ({ pausedSyncDeviceIds: withId(s.pausedSyncDeviceIds, id) })),
  resumeDevicePreviewSync: (id) => set((s) => ({ pausedSyncDeviceIds: withoutId(s.pausedSyncDeviceIds, id) })),
  resumeAllDevicePreviewSync: () => set({ pausedSyncDeviceIds: new Set<string>() }),
  isDevicePreviewSyncPaused: (id) => get().pausedSyncDeviceIds.has(id),
}));
