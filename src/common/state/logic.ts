type Listener = () => void;

/** Base of every controller: views subscribe and re-render on `update()`. */
export abstract class Logic {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  update(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Called by the registry when the controller is deleted. */
  onClose(): void {}
}
