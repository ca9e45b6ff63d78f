// The check mark drawn by selected chips, segments and checked menu items.
const CHECK_PATH = "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z";

function check(size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={CHECK_PATH} />
    </svg>
  );
}

/** The 18-pixel check mark of chips and segments. */
export const smallCheckMark = check(18);
/** The 24-pixel check mark of menu items. */
export const checkMark = check(24);
