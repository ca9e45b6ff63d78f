// Writing text into the bootstrap script as Python source. Every value becomes a fully
// escaped, pure-ASCII string literal, so no path or argument can end the literal early
// or change the script around it.

/** A double-quoted Python string literal that evaluates to exactly `text`. */
export function pythonStringLiteral(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === "\\") out += "\\\\";
    else if (char === '"') out += '\\"';
    else if (char === "\n") out += "\\n";
    else if (char === "\r") out += "\\r";
    else if (char === "\t") out += "\\t";
    else if (code < 0x20 || code === 0x7f) out += `\\x${hex(code, 2)}`;
    else if (code < 0x80) out += char;
    else if (code <= 0xffff) out += `\\u${hex(code, 4)}`;
    else out += `\\U${hex(code, 8)}`;
  }
  return `${out}"`;
}

/**
 * The Python list literal of the program's arguments. With no arguments it is the list
 * holding one empty string, so `sys.argv` looks as it does for a script run without any.
 */
export function pythonArgvLiteral(args: readonly string[]): string {
  const items = args.length === 0 ? [""] : args;
  return `[${items.map(pythonStringLiteral).join(",")}]`;
}

function hex(code: number, width: number): string {
  return code.toString(16).padStart(width, "0");
}
