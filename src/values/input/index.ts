// Values of text fields and the other form fields: keyboard types, autofill hints, the
// input filter and the text formatters, strut style, Cupertino overlay visibility,
// auto-complete suggestions and the rules of the input decoration.
export * from "./autofill.js";
export * from "./decoration.js";
export * from "./formatters.js";
export * from "./input-filter.js";
export * from "./keyboard.js";
export * from "./overlay-visibility.js";
export * from "./strut.js";
export * from "./suggestions.js";
