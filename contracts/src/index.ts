export * from "./accounts-registration.js";
export * from "./define.js";
export * from "./notifications.js";
export * from "./offers.js";
export * from "./support.js";
