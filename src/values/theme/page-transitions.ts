// Page transitions per platform: the animation a page of the navigator comes in with.

import { defineEnum, expectMap, textForm } from "../conventions/index.js";

export const pageTransitionNames = defineEnum([
  "fadeUpwards",
  "openUpwards",
  "cupertino",
  "zoom",
  "none",
  "predictive",
  "fadeForwards",
]);
export type PageTransition = (typeof pageTransitionNames.members)[number];

export const TRANSITION_PLATFORMS = ["android", "ios", "linux", "macos", "windows"] as const;
export type TransitionPlatform = (typeof TRANSITION_PLATFORMS)[number];

export type PageTransitions = Readonly<Record<TransitionPlatform, PageTransition>>;

const PLATFORM_DEFAULTS: PageTransitions = Object.freeze({
  android: "fadeUpwards",
  ios: "cupertino",
  linux: "zoom",
  macos: "zoom",
  windows: "zoom",
});

export const DEFAULT_PAGE_TRANSITIONS = PLATFORM_DEFAULTS;

/** The transition a name stands for (matched without regard to case), else `defaultValue`. */
export function parseTransitionsBuilder(value: unknown, defaultValue: PageTransition): PageTransition {
  return value === null || value === undefined
    ? defaultValue
    : pageTransitionNames.parse(textForm(value), defaultValue);
}

/**
 * A "page_transitions" map: each platform's transition by name; a platform the map leaves
 * out, or names wrongly, takes its platform default (not the base). None keeps `base`;
 * a value that is not a map is a type error.
 */
export function parsePageTransitions(value: unknown, base: PageTransitions): PageTransitions {
  if (value === null || value === undefined) return base;
  const map = expectMap(value, '"page_transitions"');
  const transitions = {} as Record<TransitionPlatform, PageTransition>;
  for (const platform of TRANSITION_PLATFORMS) {
    transitions[platform] = parseTransitionsBuilder(map[platform], PLATFORM_DEFAULTS[platform]);
  }
  return Object.freeze(transitions);
}

/**
 * The transition of a page platform name ("android", "iOS", "macOS" ...). A platform the
 * map has no key for (fuchsia) animates as the desktop platforms do by default: zoom.
 */
export function transitionForPlatform(transitions: PageTransitions, platform: string): PageTransition {
  const key = platform.toLowerCase();
  return (TRANSITION_PLATFORMS as readonly string[]).includes(key)
    ? transitions[key as TransitionPlatform]
    : "zoom";
}
