/** Turns description values into TypeScript source text. */

/** A string literal; texts of several lines become template literals so they read as written. */
export function str(value: string): string {
  // Control characters other than line feed and tab would not survive a template literal as typed.
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  if (value.includes('\n') && !/[\0-\x08\x0b-\x1f]/.test(value)) {
    return `\`${value.replace(/[\\`]/g, '\\$&').replace(/\$\{/g, '\\${')}\``;
  }
  const inner = JSON.stringify(value).slice(1, -1).replace(/\\"/g, '"');
  return `'${inner.replace(/'/g, "\\'")}'`;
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
