export * from "./built-theme.js";
export * from "./mui-theme.js";
