/*
 * Checks the registry's stack of controllers per class: which instance `find` answers, and when
 * the life-cycle hooks run. The small classes below stand in for page controllers, and the cart
 * keeps a log of its hook calls, so one comparison proves both their number and their order. Each
 * test builds its own registry and does not touch the shared one.
 */
import { describe, expect, it } from "vitest";
import { ControllerRegistry } from "./registry";

class CartController {
  readonly events: string[] = [];
  onInit(): void {
    this.events.push("init");
  }
  onClose(): void {
    this.events.push("close");
  }
}

/**
 * Inherits the hooks but is a different constructor, and so a different key.
 */
class SpecialCartController extends CartController {}

/**
 * Has neither hook, to show that both are optional.
 */
class PlainController {}

describe("ControllerRegistry", () => {
  it("finds a controller by its class and runs onInit once on put", () => {
    const registry = new ControllerRegistry();
    const cart = registry.put(new CartController());
    // The instance is already on the stack, so this put returns before `onInit`; the log below
    // therefore holds one "init".
    registry.put(cart);
    expect(registry.find(CartController)).toBe(cart);
    expect(registry.isRegistered(CartController)).toBe(true);
    expect(cart.events).toEqual(["init"]);
  });

  it("registers under an explicit key, not under the instance's own class", () => {
    const registry = new ControllerRegistry();
    const special = registry.put(CartController, new SpecialCartController());
    expect(registry.find(CartController)).toBe(special);
    // Keys match by identity, not by inheritance: the subclass has no stack of its own.
    expect(registry.isRegistered(SpecialCartController)).toBe(false);
  });

  it("throws a message naming the class when nothing is registered", () => {
    const registry = new ControllerRegistry();
    expect(() => registry.find(PlainController)).toThrow(/PlainController is not registered/);
    expect(registry.isRegistered(PlainController)).toBe(false);
  });

  it("closes a deleted controller and tolerates a class without onClose", () => {
    const registry = new ControllerRegistry();
    const cart = registry.put(new CartController());
    registry.put(new PlainController());
    expect(registry.delete(CartController)).toBe(true);
    expect(registry.delete(PlainController)).toBe(true);
    expect(cart.events).toEqual(["init", "close"]);
    expect(registry.isRegistered(CartController)).toBe(false);
    // Removing the last instance also dropped the class's stack, so a second delete finds nothing
    // and answers false.
    expect(registry.delete(CartController)).toBe(false);
  });

  it("answers the newest of two registrations and falls back when it is deleted", () => {
    const registry = new ControllerRegistry();
    const lower = registry.put(new CartController());
    const upper = registry.put(new CartController());
    expect(registry.find(CartController)).toBe(upper);
    registry.delete(CartController);
    expect(registry.find(CartController)).toBe(lower);
    // Becoming current again is not a new registration, so `onInit` does not run a second time.
    expect(lower.events).toEqual(["init"]);
  });

  it("deletes a given instance from under a newer one, leaving the newer current", () => {
    const registry = new ControllerRegistry();
    const lower = registry.put(new CartController());
    const upper = registry.put(new CartController());
    expect(registry.delete(CartController, lower)).toBe(true);
    // `lower` is gone, so its index is -1 and the call stops there; it must not fall back to
    // removing `upper`.
    expect(registry.delete(CartController, lower)).toBe(false);
    expect(registry.find(CartController)).toBe(upper);
    expect(lower.events).toEqual(["init", "close"]);
    expect(upper.events).toEqual(["init"]);
  });

  it("clear closes every controller of every class", () => {
    const registry = new ControllerRegistry();
    const carts = [registry.put(new CartController()), registry.put(new CartController())];
    registry.put(new PlainController());
    registry.clear();
    expect(carts.map((cart) => cart.events)).toEqual([
      ["init", "close"],
      ["init", "close"],
    ]);
    expect(registry.isRegistered(CartController)).toBe(false);
    expect(registry.isRegistered(PlainController)).toBe(false);
  });
});
