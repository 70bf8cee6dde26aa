// The user's matrix animations in the local database, all products in one table, and the store
// of the product the animation tab shows. Rows pass through `hydrate` both ways, so callers only
// ever see normalised animations whatever an older build or a file left in the table.
import { create } from 'zustand';
import { db, type MatrixAnimationRow } from '../device/keyboard-database';
import { hydrate, type MatrixAnimation } from './model';

const newestFirst = (a: MatrixAnimation, b: MatrixAnimation) => b.updatedAt - a.updatedAt;

/** The product's animations, newest `updatedAt` first; equal times stay in ascending id order. */
export async function listMatrixAnimations(productId: number): Promise<MatrixAnimation[]> {
  const rows = await db.matrixAnimations.where('productId').equals(productId).toArray();
  // Array.prototype.sort is stable, and the index hands rows of one product over in id order.
  return rows.map(hydrate).sort(newestFirst);
}

export async function getMatrixAnimation(id: string): Promise<MatrixAnimation | undefined> {
  const row = await db.matrixAnimations.get(id);
  return row === undefined ? undefined : hydrate(row);
}

export interface SaveMatrixAnimationOptions {
  /** Keeps the animation's own `updatedAt`: an undone import puts a replaced row back as it was. */
  preserveUpdatedAt?: boolean;
}

/** Inserts the animation or replaces the row of its id whole. Limits are the caller's to check. */
export async function saveMatrixAnimation(
  animation: MatrixAnimation,
  options: SaveMatrixAnimationOptions = {},
): Promise<void> {
  const record = hydrate(animation);
  if (!options.preserveUpdatedAt) record.updatedAt = Date.now();
  await db.matrixAnimations.put(record as unknown as MatrixAnimationRow);
}

export async function deleteMatrixAnimation(id: string): Promise<void> {
  await db.matrixAnimations.delete(id);
}

/**
 * A record from outside (a file, an AI answer) under an id no row holds: a taken id, whatever its
 * product, is replaced by a fresh one, so an import never overwrites another product's animation.
 */
export async function withFreeMatrixAnimationId(
  animation: MatrixAnimation,
  newId: () => string = () => crypto.randomUUID(),
): Promise<MatrixAnimation> {
  let id = animation.id;
  while (id === '' || (await db.matrixAnimations.get(id)) !== undefined) id = newId();
  return id === animation.id ? animation : { ...animation, id };
}

/** Counted through the index, without reading the rows: the figure the 20-per-product limit uses. */
export function countMatrixAnimations(productId: number): Promise<number> {
  return db.matrixAnimations.where('productId').equals(productId).count();
}

export interface MatrixAnimationState {
  animations: MatrixAnimation[];
  loading: boolean;
  loadAnimations(productId: number): Promise<void>;
  clear(): void;
  upsertLocal(animation: MatrixAnimation): void;
  removeLocal(id: string): void;
}

// Only the load holding the newest number may touch the store: a slow answer for the product
// shown before must not replace the list of the one shown now.
let loadRequestId = 0;

export const useMatrixAnimationStore = create<MatrixAnimationState>()((set) => ({
  animations: [],
  loading: false,
  loadAnimations: async (productId) => {
    const request = ++loadRequestId;
    set({ loading: true });
    try {
      const list = await listMatrixAnimations(productId);
      if (request === loadRequestId) set({ animations: list });
    } finally {
      if (request === loadRequestId) set({ loading: false });
    }
  },
  clear: () => {
    loadRequestId++;
    set({ animations: [], loading: false });
  },
  upsertLocal: (animation) =>
    set((state) => ({
      animations: [animation, ...state.animations.filter((a) => a.id !== animation.id)].sort(newestFirst),
    })),
  removeLocal: (id) => set((state) => ({ animations: state.animations.filter((a) => a.id !== id) })),
}));

// Browser tests put animations in through this handle; only a build made for them has it.
if (import.meta.env?.VITE_QIV_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as { __qivMatrixStorage?: unknown }).__qivMatrixStorage = {
    saveMatrixAnimation,
    getMatrixAnimation,
    listMatrixAnimations,
  };
}
