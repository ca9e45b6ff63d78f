export * from "./built-theme.js";
export * from "./component-schema.js";
export * from "./component-themes.js";
export * from "./member-kinds.js";
export * from "./mui-theme.js";
export * from "./page-transitions.js";
export * from "./parse-theme.js";
export * from "./theme-cache.js";
