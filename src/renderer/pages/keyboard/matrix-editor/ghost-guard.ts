// The press that closes a keyframe menu must not also scrub or select on the track under it.
/** Swallows presses on the track while a keyframe menu is open and for 400 ms after it closes. */
export class GhostGuard {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remove: (() => void) | null = null;
  constructor(
    private readonly track: () => HTMLElement | null,
    private readonly suppressMs: number,
  ) {}

  isActive(): boolean {
    return performance.now() < this.until;
  }

  swallow(menuOpen: boolean): void {
    this.clear();
    const track = this.track();
    if (!track) return;
    track.dataset.ghostGuard = '';
    const onEvent = (event: Event) => {
      if (!this.isActive()) return;
      const target = event.target as Node | null;
      const point = event as globalThis.MouseEvent;
      const under =
        typeof point.clientX === 'number' && document.elementFromPoint
          ? document.elementFromPoint(point.clientX, point.clientY)
          : null;
      if ((target && track.contains(target)) || (under && track.contains(under))) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    const types = ['pointerdown', 'mousedown', 'click'] as const;
    for (const type of types) window.addEventListener(type, onEvent, true);
    this.remove = () => {
      for (const type of types) window.removeEventListener(type, onEvent, true);
      delete track.dataset.ghostGuard;
    };
    if (menuOpen) {
      this.until = Infinity;
    } else {
      this.until = performance.now() + this.suppressMs;
      this.timer = setTimeout(() => this.clear(), this.suppressMs);
    }
  }

  clear(): void {
    clearTimeout(this.timer);
    this.remove?.();
    this.remove = null;
    this.until = 0;
  }
}
