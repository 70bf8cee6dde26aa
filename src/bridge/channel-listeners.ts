/** Event listeners by channel; each registration is its own, removed by what `on` returns. */
export class ChannelListeners {
  private readonly byChannel = new Map<string, Set<(payload: unknown) => void>>();

  on(channel: string, listener: (payload: unknown) => void): () => void {
    let set = this.byChannel.get(channel);
    if (!set) this.byChannel.set(channel, (set = new Set()));
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit(channel: string, payload: unknown): void {
    for (const l of [...(this.byChannel.get(channel) ?? [])]) l(payload);
  }

  has(channel: string): boolean {
    return (this.byChannel.get(channel)?.size ?? 0) > 0;
  }
}
