/** The cached directory file, under the documents directory; the first screen is drawn from it. */
export const DIRECTORY_FILE = "/allrest.json";
