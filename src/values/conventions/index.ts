export * from "./conventions.js";
export * from "./enums.js";
export * from "./keys.js";
export * from "./locale.js";
