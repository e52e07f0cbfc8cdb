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
