/**
 * The change listeners of a state object. Each `listen` is an entry of its own, so one function
 * listening twice is told twice and each cancel removes only its own entry; a listener added or
 * removed while they are told takes effect from the next change.
 */
export class Listeners {
  private readonly entries = new Set<() => void>();

  listen(listener: () => void): () => void {
    const own = () => listener();
    this.entries.add(own);
    return () => {
      this.entries.delete(own);
    };
  }

  notify(): void {
    for (const l of Array.from(this.entries)) l();
  }
}
