import { describe, expect, it, vi } from 'vitest';
import { loadedToaster, preloadToaster, toast } from './toast';

describe('toast front', () => {
  it('fetches nothing for a dismissal with no toast, and shows toasts asked before the code is in, in order', async () => {
    toast.dismiss('nothing-yet');
    expect(loadedToaster()).toBeUndefined();

    toast.error('第一条', { id: 'one' });
    toast.success('第二条', { id: 'two' });
    toast.dismiss('one');
    const sonner = await preloadToaster();
    expect(sonner.toast.getHistory().map((t) => [t.id, 'type' in t ? t.type : ''])).toEqual([
      ['one', 'error'],
      ['two', 'success'],
    ]);
    // The dismissal came after its toast, so it still applies.
    expect(sonner.toast.getToasts().map((t) => t.id)).toEqual(['two']);

    // Once in, a toast is handed on at once.
    toast.info('第三条', { id: 'three' });
    expect(sonner.toast.getToasts().map((t) => t.id)).toContain('three');
  });

  it('a reset for tests drops the toasts still waiting for the code and dismisses the shown ones', async () => {
    // A fresh copy of the module, whose code is not in yet.
    vi.resetModules();
    const front = await import('./toast');
    front.toast.error('等着', { id: 'waiting' });
    front.resetToastsForTests();
    const sonner = await front.preloadToaster();
    expect(sonner.toast.getHistory().map((t) => t.id)).not.toContain('waiting');

    front.toast.warning('还在', { id: 'shown' });
    expect(sonner.toast.getToasts().map((t) => t.id)).toContain('shown');
    front.resetToastsForTests();
    expect(sonner.toast.getToasts()).toEqual([]);
  });
});
