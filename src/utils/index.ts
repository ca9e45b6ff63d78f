// Property values: the parsers every control view reads its properties through.
// Parsed "none" is `undefined`; see conventions.ts for the reading rules.

export * from "./borders.js";
export * from "./color.js";
export * from "./color-scheme.js";
export * from "./color-tables.js";
export * from "./colors.js";
export * from "./conventions.js";
export * from "./decoration.js";
export * from "./enums.js";
export * from "./insets.js";
export * from "./keys.js";
export * from "./locale.js";
export * from "./paint.js";
export * from "./paths.js";
export * from "./time.js";
export * from "./transforms.js";
