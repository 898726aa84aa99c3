export * from "./catalogue.js";
export * from "./define.js";
export * from "./operators.js";
