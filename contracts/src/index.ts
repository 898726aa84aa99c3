export * from "./accounts-registration.js";
export * from "./define.js";
export * from "./support.js";
