/** The application's own native methods, answered by the browser where it can. */
export interface NativeChannel {
  invoke(method: string): Promise<unknown>;
}

export class UnknownNativeMethodError extends Error {
  constructor(method: string) {
    super(`No native method "${method}"`);
    this.name = "UnknownNativeMethodError";
  }
}

export function createNativeChannel(systemLanguage: () => string): NativeChannel {
  return {
    invoke(method: string): Promise<unknown> {
      switch (method) {
        case "getdefaultLanguage":
          return Promise.resolve(systemLanguage());
        case "getQRString":
          // Only one phone platform hands scanned ordering links over this way; a browser has none.
          return Promise.resolve("");
        default:
          return Promise.reject(new UnknownNativeMethodError(method));
      }
    },
  };
}
