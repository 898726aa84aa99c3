export * from "./define.js";
export * from "./notifications.js";
export * from "./offers.js";
