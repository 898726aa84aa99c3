export * from "./catalogue.js";
export * from "./cities.js";
export * from "./define.js";
export * from "./operators.js";
