/** The application's version, written in by the build from package.json. */
declare const __APP_VERSION__: string;

/** True only in the bundle that the browser tests run: it lets them reach test hooks. */
declare const __TEST_HOOKS__: boolean;
