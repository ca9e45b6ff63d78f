export * from "./color.js";
export * from "./color-scheme.js";
export * from "./color-tables.js";
export * from "./colors.js";
export * from "./material2-scheme.js";
