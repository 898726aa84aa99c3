import type { ServicePlugin } from "../context.js";

export const shopRoutes: ServicePlugin = async () => {};
