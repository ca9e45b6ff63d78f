export * from "./fonts.js";
export * from "./text.js";
export * from "./text-link.js";
export * from "./text-markdown-style.js";
export * from "./text-spans.js";
export * from "./text-theme.js";
