// Decoded scene images, shared by the scenes that load one after another, bounded by their
// pixels: the images used longest ago give way first.

export class PixelLru<V> {
  private readonly entries = new Map<string, { value: V; pixels: number }>();
  private held = 0;

  constructor(private readonly limit: number) {}

  /** Pixels held by every entry. */
  get pixels(): number {
    return this.held;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The entry without counting it as used (the drawing path). */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** Marks an entry as just used; false when there is none. */
  touch(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return true;
  }

  /** Adds an entry; older ones leave until the rest fits (the new one always stays). */
  set(key: string, value: V, pixels: number): void {
    this.delete(key);
    this.entries.set(key, { value, pixels });
    this.held += pixels;
    for (const oldest of this.entries.keys()) {
      if (this.held <= this.limit || oldest === key) break;
      this.delete(oldest);
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.pixels;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }
}
