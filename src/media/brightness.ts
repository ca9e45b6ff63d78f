/** The platform brightness, sent by its name. */
export type Brightness = "light" | "dark";
