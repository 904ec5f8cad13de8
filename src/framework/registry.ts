// Lazy controller registry: one instance per type, created on first lookup.

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

type Factory<T> = () => T;

interface Entry {
  factory: Factory<unknown>;
  instance?: unknown;
  /** Settles once onInit finished (or failed); onReady waits for it. */
  started?: Promise<void>;
}

export type NextFrame = (callback: () => void) => void;

export class Registry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();

  constructor(
    private readonly nextFrame: NextFrame = (cb) => setTimeout(cb, 0),
    private readonly reportError: (error: unknown) => void = (e) => console.error(e),
  ) {}

  /** Registers a factory; the controller is made on its first `find`. */
  lazyPut<T>(type: ControllerType<T>, factory: Factory<T>): void {
    if (!this.entries.has(type)) this.entries.set(type, { factory });
  }

  isRegistered<T>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  isCreated<T>(type: ControllerType<T>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No controller registered for ${type.name}`);
    if (entry.instance === undefined) {
      const instance = entry.factory() as T & Lifecycle;
      entry.instance = instance;
      entry.started = this.start(instance);
    }
    return entry.instance as T;
  }

  /** Resolves once the controller's onInit finished. */
  whenStarted<T>(type: ControllerType<T>): Promise<void> {
    this.find(type);
    return this.entries.get(type)?.started ?? Promise.resolve();
  }

  /** Closes the controller and forgets it; a later `find` needs a new registration. */
  delete<T>(type: ControllerType<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    const instance = entry.instance as Lifecycle | undefined;
    if (!instance) return;
    try {
      instance.onClose?.();
    } catch (error) {
      this.reportError(error);
    }
  }

  private async start(instance: Lifecycle): Promise<void> {
    try {
      await instance.onInit?.();
    } catch (error) {
      this.reportError(error);
    }
    this.nextFrame(() => {
      try {
        instance.onReady?.();
      } catch (error) {
        this.reportError(error);
      }
    });
  }
}
