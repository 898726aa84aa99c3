/** The message a starting page sends a waiting new version of the worker to take over. */
export const TAKE_NEW_VERSION = "zf-take-new-version";
/** Where the worker keeps the pictures it has seen, and how many at most (the oldest go first). */
export const PICTURES_CACHE = "zf-pictures";
export const PICTURES_KEPT = 300;
/** The worker's address, next to the app's page. */
export const WORKER_ADDRESS = "./sw.js";
/** Where the worker keeps the app's files it did not precache, once used, and how many at most. */
export const ASSETS_CACHE = "zf-assets";
export const ASSETS_KEPT = 80;
/** The message a page sends the worker with the app's files it fetched before the worker controlled it. */
export const KEEP_FILES = "zf-keep-files";
