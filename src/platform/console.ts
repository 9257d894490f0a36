/** A value as the console shows it: an absent value prints "null". */
export type ConsolePart = string | number | boolean | null | undefined;

function text(part: ConsolePart): string {
  return part === undefined || part === null ? 'null' : String(part);
}

/** Writes one diagnostic line, the parts joined without separators. */
export function printLine(...parts: ConsolePart[]): void {
  console.log(parts.map(text).join(''));
}
