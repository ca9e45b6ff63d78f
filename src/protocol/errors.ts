// The two ways reading a MessagePack value can fail: the bytes stop too early, or
// they do not form a valid value.

/** The value runs past the end of the bytes at hand; more bytes may complete it. */
export class IncompleteDataError extends Error {
  override readonly name = "IncompleteDataError";

  constructor(
    readonly needed: number,
    readonly available: number,
  ) {
    super(`Not enough data: require ${needed} more bytes, available ${available}`);
  }
}

/** The bytes are not a valid value: a reserved byte, bad UTF-8, an unreadable extension. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

export const INVALID_FORMAT_MESSAGE = "Invalid MessagePack format";
