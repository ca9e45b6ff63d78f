// How the runner and the page of the theme benchmark take turns flipping the OS colour
// scheme: the page asks for flip n by setting `flipWanted` to n; the runner then emulates
// the colour scheme of flip n.

/** Flips timed, alternately to dark and back to light. */
export const FLIPS = 10;

export const schemeOfFlip = (n: number): "dark" | "light" => (n % 2 === 0 ? "dark" : "light");

export interface FlipTurns {
  flipWanted?: number;
}
