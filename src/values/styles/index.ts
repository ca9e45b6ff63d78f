export * from "./badge.js";
export * from "./styles.js";
export * from "./styles-values.js";
export * from "./tooltip.js";
