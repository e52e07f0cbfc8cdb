/**
 * Takes the place of axios's fetch adapter in the app's build (vite.config.ts points the
 * adapter's module here). Every client of the app keeps axios's default adapter list, whose XHR
 * adapter comes first and is there in every browser, and the uploads need XHR for their progress:
 * the fetch adapter was never picked, yet it was a tenth of the first screen's own code.
 * Answering "not supported" leaves axios its own error for a client that asked for fetch by name.
 */
export const getFetch = (): false => false;

export const isFetchAdapter = (): boolean => false;
