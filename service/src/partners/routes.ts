import type { ServicePlugin } from "../context.js";

export const partnerRoutes: ServicePlugin = async () => {};
