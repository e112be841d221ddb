// Test support: a stand-in for a native sound-player plugin. It records every call with its
// record, as the phone would receive it, and completes each as the test says: at once by
// default, or held until the test completes or fails it.

export interface PluginCall {
  method: string;
  /** The call's arguments: a record, or none. */
  args: unknown[];
}

/** One held call, completed by the test. */
export interface HeldCall {
  complete(result?: unknown): void;
  fail(error: unknown): void;
}

/** Builds the expected form of a call. */
export function call(method: string, record?: unknown): PluginCall {
  return { method, args: record === undefined ? [] : [record] };
}

export class FakeNativePlayer {
  readonly calls: PluginCall[] = [];
  private readonly answers = new Map<string, () => Promise<unknown>>();

  /** Every later call of `method` completes with `result`. */
  completeWith(method: string, result: unknown): void {
    this.answers.set(method, () => Promise.resolve(result));
  }

  /** Every later call of `method` fails. */
  failWith(method: string, error: unknown): void {
    this.answers.set(method, () => Promise.reject(error));
  }

  /** Every later call of `method` waits; the list gains one entry per call, in order. */
  hold(method: string): HeldCall[] {
    const held: HeldCall[] = [];
    this.answers.set(
      method,
      () => new Promise((resolve, reject) => held.push({ complete: resolve, fail: reject })),
    );
    return held;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** The fake seen through the plugin's declared interface. */
  plugin<Plugin extends object>(): Plugin {
    return new Proxy({} as Plugin, {
      get: (_target, prop) => {
        // Never a thenable, and no symbol lookups are calls.
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        return (...args: unknown[]) => {
          // A copy: a later change to the caller's record must not rewrite what was sent.
          this.calls.push({ method: prop, args: args.map((a) => structuredClone(a)) });
          return (this.answers.get(prop) ?? (() => Promise.resolve(undefined)))();
        };
      },
    });
  }
}

/** Lets every completion already due run, with real or fake timers alike. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
