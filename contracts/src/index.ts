export * from "./define.js";
export * from "./notifications.js";
