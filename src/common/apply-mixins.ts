/**
 * Copies the methods and accessors of operation groups onto a class, so that one object keeps all
 * its operations under their own names while each group lives in a file of its own. The class
 * declares the merged members by interface merging.
 */
export function applyMixins(target: { prototype: object }, groups: { prototype: object }[]): void {
  for (const group of groups) {
    for (const name of Object.getOwnPropertyNames(group.prototype)) {
      if (name === "constructor") continue;
      const descriptor = Object.getOwnPropertyDescriptor(group.prototype, name);
      if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}

/**
 * The methods of an operation group whose code loads on demand: every one must answer a promise,
 * so that a caller cannot tell the wait for the group's code from the method's own.
 */
export type LazyMethods<G> = {
  [K in keyof G]: G[K] extends (...args: never[]) => Promise<unknown> ? true : never;
};

/**
 * Puts stand-ins on a class for the methods of an operation group whose code is fetched on
 * demand, so that the start of the app does not pay for groups that only later pages use. The
 * first call of any stand-in fetches the group (`load`), copies its methods over the stand-ins and
 * goes on in the real method; later calls reach the real methods with nothing in between. A
 * member that was replaced on the class meanwhile (a test's spy) is left in place. A failed fetch
 * rejects that call; the next call fetches again. Answers the fetch, for warming the group early.
 */
export function applyLazyMixins<G>(
  target: { prototype: object },
  methods: LazyMethods<G>,
  load: () => Promise<{ prototype: object }>,
): () => Promise<void> {
  const prototype = target.prototype as Record<string, unknown>;
  const stubs = new Map<string, unknown>();
  let group: Record<string, unknown> | undefined;
  let loading: Promise<void> | undefined;
  const install = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        group = loaded.prototype as Record<string, unknown>;
        for (const name of Object.getOwnPropertyNames(group)) {
          if (name === "constructor") continue;
          if (Object.hasOwn(prototype, name) && prototype[name] !== stubs.get(name)) continue;
          const descriptor = Object.getOwnPropertyDescriptor(group, name);
          if (descriptor) Object.defineProperty(prototype, name, descriptor);
        }
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  for (const name of Object.keys(methods)) {
    // Calls the group's own method, not what the class holds now: a spy set on the class over
    // this stand-in calls the stand-in, and must not reach itself again.
    const stub = async function (this: unknown, ...args: unknown[]): Promise<unknown> {
      await install();
      const method = group?.[name];
      if (typeof method !== "function") throw new TypeError(`the loaded group has no ${name}`);
      return (method as (...params: unknown[]) => unknown).apply(this, args);
    };
    stubs.set(name, stub);
    Object.defineProperty(prototype, name, { value: stub, writable: true, configurable: true });
  }
  return install;
}
