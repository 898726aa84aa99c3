export * from "./define.js";
export * from "./offers.js";
