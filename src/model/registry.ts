/**
 * The process-wide registry of controllers, keyed by class. Pages register their controller while
 * they are mounted; other views and the model reach it by class. A controller may define
 * `onInit()` (run when it is registered) and `onClose()` (run when it is deleted).
 *
 * The same page can be on the navigator twice (a branch page over another branch page), so each
 * class keeps a stack of registrations: `find` answers the newest, and deleting it makes the one
 * below current again.
 */

/** A controller class used as the key. Constructor arguments do not matter to the registry. */
// `any[]` is the one parameter type that every constructor signature is assignable to.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends object> = abstract new (...args: any[]) => T;

interface LifeCycleHooks {
  onInit?: () => void;
  onClose?: () => void;
}

export class ControllerRegistry {
  private readonly stacks = new Map<ControllerClass<object>, object[]>();

  /**
   * Registers a controller under its own class, or under `key` (a base class it should be found
   * by), and runs its `onInit`. Answers the instance, so that `const c = put(new C())` reads well.
   */
  put<T extends object>(instance: T): T;
  put<T extends object>(key: ControllerClass<T>, instance: T): T;
  put<T extends object>(keyOrInstance: ControllerClass<T> | T, maybeInstance?: T): T {
    const [key, instance] =
      maybeInstance === undefined
        ? [(keyOrInstance as T).constructor as ControllerClass<T>, keyOrInstance as T]
        : [keyOrInstance as ControllerClass<T>, maybeInstance];
    const stack = this.stacks.get(key) ?? [];
    if (stack.includes(instance)) return instance;
    stack.push(instance);
    this.stacks.set(key, stack);
    (instance as LifeCycleHooks).onInit?.();
    return instance;
  }

  /** The newest controller registered under `key`; throws when there is none. */
  find<T extends object>(key: ControllerClass<T>): T {
    const stack = this.stacks.get(key);
    const instance = stack?.[stack.length - 1];
    if (instance === undefined) {
      throw new Error(
        `${key.name || "controller"} is not registered: put() it (or mount its page) before find().`,
      );
    }
    return instance as T;
  }

  isRegistered(key: ControllerClass<object>): boolean {
    return (this.stacks.get(key)?.length ?? 0) > 0;
  }

  /**
   * Removes the newest controller under `key`, or the given instance wherever it stands, and runs
   * its `onClose`. Answers whether anything was removed.
   */
  delete<T extends object>(key: ControllerClass<T>, instance?: T): boolean {
    const stack = this.stacks.get(key);
    if (!stack) return false;
    const index = instance === undefined ? stack.length - 1 : stack.indexOf(instance);
    if (index < 0) return false;
    const [removed] = stack.splice(index, 1);
    if (stack.length === 0) this.stacks.delete(key);
    (removed as LifeCycleHooks | undefined)?.onClose?.();
    return true;
  }

  /** Removes every controller, closing each, newest first. */
  clear(): void {
    for (const key of [...this.stacks.keys()].reverse()) {
      while (this.delete(key));
    }
  }
}

/** The one registry of the process. It outlives an app restart; the old app's pages delete theirs. */
export const registry = new ControllerRegistry();
