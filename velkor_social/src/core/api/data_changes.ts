type Listener = () => void;

/** One event 350 ms after the last of a burst of writes that may change money figures. */
export class DataChanges {
  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static readonly listeners = new Set<Listener>();

  private constructor() {}

  static announce(): void {
    if (DataChanges.timer !== null) clearTimeout(DataChanges.timer);
    DataChanges.timer = setTimeout(() => {
      DataChanges.timer = null;
      for (const l of [...DataChanges.listeners]) l();
    }, 350);
  }

  static listen(listener: Listener): () => void {
    DataChanges.listeners.add(listener);
    return () => DataChanges.listeners.delete(listener);
  }
}
