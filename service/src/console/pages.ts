import type { ServicePlugin } from "../context.js";

/** Pages the service renders for the console itself (printable sheets), under the console's headers. */
export const consolePages: ServicePlugin = async () => {};
