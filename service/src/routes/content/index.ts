/*
 * Exports a content plugin that registers no routes when it is loaded.
 */
import type { ServicePlugin } from "../../context.js";

export const contentRoutes: ServicePlugin = async () => {};
