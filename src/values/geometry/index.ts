export * from "./borders.js";
export * from "./decoration.js";
export * from "./insets.js";
export * from "./paint.js";
export * from "./transforms.js";
