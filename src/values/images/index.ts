export * from "./assets.js";
export * from "./images.js";
export * from "./paths.js";
