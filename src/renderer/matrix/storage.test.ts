import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../device/keyboard-database';
import type { MatrixAnimation } from './model';
import {
  countMatrixAnimations,
  deleteMatrixAnimation,
  getMatrixAnimation,
  listMatrixAnimations,
  saveMatrixAnimation,
  useMatrixAnimationStore,
  withFreeMatrixAnimationId,
} from './storage';

const anim = (id: string, productId: number, updatedAt: number, extra: Partial<MatrixAnimation> = {}) =>
  ({
    id,
    name: id,
    productId,
    deviceType: 0,
    duration: 3000,
    keyframes: [{ time: 0, colors: { 1: [255, 0, 0] } }],
    createdAt: 1,
    updatedAt,
    ...extra,
  }) as MatrixAnimation;

beforeEach(async () => {
  await db.matrixAnimations.clear();
  useMatrixAnimationStore.setState(useMatrixAnimationStore.getInitialState(), true);
});
afterEach(() => vi.useRealTimers());

describe('database operations', () => {
  it('lists one product newest first, equal times in id order, and hydrates every row', async () => {
    await db.matrixAnimations.bulkPut([
      { ...anim('b', 12819, 5), name: '' },
      anim('a', 12819, 5),
      anim('c', 12819, 9),
      anim('x', 12753, 99),
      // A row an older build wrote loosely: times past the duration, no name.
      { id: 'd', productId: 12819, duration: 1000, keyframes: [{ time: 4000, colors: { 2: [1, 2, 3] } }], updatedAt: 1 } as never,
    ]);
    const list = await listMatrixAnimations(12819);
    expect(list.map((a) => a.id)).toEqual(['c', 'a', 'b', 'd']);
    expect(list[2].name).toBe('未命名动画');
    expect(list[3].keyframes).toEqual([{ time: 1000, colors: { 2: [1, 2, 3] }, transition: 'hold' }]);
    expect(await listMatrixAnimations(1)).toEqual([]);
    expect(await countMatrixAnimations(12819)).toBe(4);
  });

  it('saves over the same id with the save time, or keeps updatedAt (createdAt when missing) when asked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    await saveMatrixAnimation(anim('a', 1, 1, { name: 'first' }));
    vi.setSystemTime(2000);
    await saveMatrixAnimation(anim('a', 1, 1, { name: 'second' }));
    expect(await db.matrixAnimations.count()).toBe(1);
    expect(await getMatrixAnimation('a')).toMatchObject({ name: 'second', updatedAt: 2000 });

    await saveMatrixAnimation(anim('old', 1, 7), { preserveUpdatedAt: true });
    expect((await getMatrixAnimation('old'))?.updatedAt).toBe(7);
    await saveMatrixAnimation({ ...anim('bare', 1, 0), updatedAt: undefined, createdAt: 42 } as never, {
      preserveUpdatedAt: true,
    });
    expect((await getMatrixAnimation('bare'))?.updatedAt).toBe(42);
  });

  it('answers none for a missing id and deletes a missing id without error', async () => {
    expect(await getMatrixAnimation('none')).toBeUndefined();
    await expect(deleteMatrixAnimation('none')).resolves.toBeUndefined();
    await saveMatrixAnimation(anim('a', 1, 1));
    await deleteMatrixAnimation('a');
    expect(await getMatrixAnimation('a')).toBeUndefined();
  });
});

describe('records from outside', () => {
  it("get a fresh id when theirs is taken by any product's row, and keep a free one", async () => {
    await saveMatrixAnimation(anim('taken', 12753, 1));
    const ids = ['taken', 'fresh'];
    const moved = await withFreeMatrixAnimationId(anim('taken', 12819, 2), () => ids.shift()!);
    // A fresh id that is taken as well is drawn again.
    expect(moved.id).toBe('fresh');
    await saveMatrixAnimation(moved);
    expect((await getMatrixAnimation('taken'))?.productId).toBe(12753);
    const free = anim('free', 12819, 3);
    expect(await withFreeMatrixAnimationId(free)).toBe(free);
  });
});

describe('useMatrixAnimationStore', () => {
  const store = () => useMatrixAnimationStore.getState();

  it('keeps the newest load only: an older answer arriving last changes nothing', async () => {
    await db.matrixAnimations.bulkPut([anim('a1', 1, 1), anim('b1', 2, 1)]);
    let releaseA!: () => void;
    const gate = new Promise<void>((r) => (releaseA = r));
    const where = db.matrixAnimations.where.bind(db.matrixAnimations);
    const spy = vi.spyOn(db.matrixAnimations, 'where').mockImplementationOnce((index) => {
      const clause = where(index as unknown as string);
      return {
        equals: (v: number) => ({ toArray: async () => (await gate, clause.equals(v).toArray()) }),
      } as never;
    });
    const loadA = store().loadAnimations(1);
    const loadB = store().loadAnimations(2);
    await loadB;
    expect(store().animations.map((a) => a.id)).toEqual(['b1']);
    expect(store().loading).toBe(false);
    releaseA();
    await loadA;
    expect(store().animations.map((a) => a.id)).toEqual(['b1']);
    spy.mockRestore();
  });

  it('clear makes a running load stale, and a failing newest load keeps the list and ends loading', async () => {
    await db.matrixAnimations.bulkPut([anim('a1', 1, 1)]);
    const pending = store().loadAnimations(1);
    store().clear();
    await pending;
    expect(store()).toMatchObject({ animations: [], loading: false });

    await store().loadAnimations(1);
    vi.spyOn(db.matrixAnimations, 'where').mockImplementationOnce(() => {
      throw new Error('storage unavailable');
    });
    await expect(store().loadAnimations(1)).rejects.toThrow('storage unavailable');
    expect(store()).toMatchObject({ loading: false });
    expect(store().animations.map((a) => a.id)).toEqual(['a1']);
  });

  it('upsertLocal puts the animation first among equal times; removeLocal drops it', () => {
    useMatrixAnimationStore.setState({ animations: [anim('b', 1, 5), anim('c', 1, 5), anim('d', 1, 2)] });
    store().upsertLocal(anim('a', 1, 5));
    store().upsertLocal(anim('d', 1, 9));
    expect(store().animations.map((a) => a.id)).toEqual(['d', 'a', 'b', 'c']);
    store().removeLocal('b');
    expect(store().animations.map((a) => a.id)).toEqual(['d', 'a', 'c']);
  });
});
