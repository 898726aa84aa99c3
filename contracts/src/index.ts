export * from "./define.js";
export * from "./support.js";
