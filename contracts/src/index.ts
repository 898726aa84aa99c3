export * from "./accounts-profile.js";
export * from "./accounts-registration.js";
export * from "./define.js";
