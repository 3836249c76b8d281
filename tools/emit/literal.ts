/** Turns description values into TypeScript source text: literals only, never code or comments. */

/**
 * A string literal that reads back as exactly `value`, whatever it holds: JSON's escaping (quotes,
 * backslashes, control characters, lone surrogates) plus the two line separators JavaScript
 * tools have treated as line ends. Description texts only ever reach generated code this way.
 */
export function str(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A colour as 0xAARRGGBB, the way designers read it. */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new Error(`Colour ${value} is not a 32-bit ARGB value`);
  }
  return `0x${value.toString(16).padStart(8, '0')}`;
}

export function num(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Number ${value} is not finite`);
  return String(value);
}

export function list(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

export function strings(items: readonly string[]): string {
  return list(items.map(str));
}

/** An object literal from already-emitted field values, in the given order; undefined fields are left out. */
export function obj(fields: Readonly<Record<string, string | undefined>>): string {
  const parts = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}: ${value}`);
  return `{ ${parts.join(', ')} }`;
}
