// The few glyphs the bars draw themselves: the drawer button, the back arrows and the
// arrow of an entry that opens a submenu.
function glyph(path: string, size = 24, viewBox = "0 0 24 24") {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" fill="currentColor">
      <path d={path} />
    </svg>
  );
}

export const menuGlyph = glyph("M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z");
export const backGlyph = glyph("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z");
/** The iOS back chevron. */
export const cupertinoBackGlyph = glyph("M15.5 3.5 7 12l8.5 8.5 1.5-1.5-7-7 7-7z", 28);
export const submenuGlyph = glyph("M10 17l5-5-5-5z");
