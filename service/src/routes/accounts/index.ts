import type { ServicePlugin } from "../../context.js";

export const accountRoutes: ServicePlugin = async () => {};
