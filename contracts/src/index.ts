export * from "./accounts.js";
export * from "./catalogue.js";
export * from "./content.js";
export * from "./define.js";
export * from "./history.js";
export * from "./offers.js";
export * from "./redemption.js";
export * from "./subscriptions.js";
