export * from "./mui-theme.js";
