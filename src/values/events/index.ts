export * from "./dom.js";
export * from "./payloads.js";
