/**
 * Reads an app folder's app.json: the file itself (inside the folder, as UTF-8 text), JSON syntax,
 * keys given twice, then the schema. Bytes of the file are never echoed: it may be anything.
 */
import { readFile, stat } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { visit } from 'jsonc-parser';
import { inAppJson, Problems } from '../problems';
import { ROOT } from '../root';
import { fileInFolder } from './files';
import type { AppJson } from './format';
import { writtenRoutes } from './rules';
import { checkSchema, type SchemaCheck } from './schema';

export const APP_JSON = 'app.json';
const SHIPPED_SCHEMA = resolve(ROOT, 'app.schema.json');

/** "line 3, column 14" for a character offset into `text`. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/** jsonc-parser's error codes in words. */
const SYNTAX_ERRORS: Readonly<Record<number, string>> = {
  1: 'something that is no JSON value stands here (texts need double quotes)',
  2: 'a number is written wrongly here',
  3: 'a field name in double quotes is expected here (a comma before a closing brace is not allowed)',
  4: 'a value is expected here (a comma before a closing bracket is not allowed)',
  5: 'a colon is expected here, after the field name',
  6: 'a comma is expected here, between two entries',
  7: 'a closing brace "}" is expected here',
  8: 'a closing bracket "]" is expected here',
  9: 'the file should end here; something follows the closing brace',
  10: 'JSON has no comments',
  11: 'JSON has no comments',
  12: 'a text is not closed: its double quote is missing',
  13: 'a number ends too soon here',
  14: 'a "\\u" escape is written wrongly here',
  15: 'a backslash escape is written wrongly here (write "\\\\" for one backslash)',
  16: 'a control character (such as a tab or line break) stands inside a text; write it as an escape',
};

export interface ParsedAppJson {
  readonly data: unknown;
  /** Keys given twice in one object: where, the lines, and the value that counts. */
  readonly duplicates: readonly { readonly where: string; readonly lines: readonly number[] }[];
}

/** Parses app.json, putting a syntax error's place and kind into words. */
export function parseAppJson(text: string, problems: Problems): unknown {
  return parseWithDuplicates(text, problems)?.data;
}

function parseWithDuplicates(text: string, problems: Problems): ParsedAppJson | undefined {
  const body = text.replace(/^\uFEFF/, '');
  const shift = text.length - body.length;
  let syntax: { code: number; offset: number } | undefined;
  const objects: Map<string, number[]>[] = [];
  const twice = new Map<string, { path: (string | number)[]; lines: number[] }>();
  visit(
    body,
    {
      onObjectBegin: () => void objects.push(new Map()),
      onObjectEnd: () => void objects.pop(),
      onObjectProperty(property, _offset, _length, line, _column, path) {
        const keys = objects[objects.length - 1];
        if (!keys) return;
        const lines = keys.get(property);
        if (!lines) return void keys.set(property, [line + 1]);
        lines.push(line + 1);
        const at = [...path(), property];
        twice.set(JSON.stringify(at), { path: at, lines });
      },
      onError(code, offset) {
        syntax ??= { code, offset };
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  let data: unknown;
  try {
    if (syntax) throw new Error('syntax');
    data = JSON.parse(body);
  } catch (error) {
    const offset = syntax?.offset ?? Number(/position (\d+)/.exec(String(error))?.[1] ?? 0);
    const what = syntax
      ? (SYNTAX_ERRORS[syntax.code] ?? 'the JSON is broken here')
      : 'the JSON is broken here';
    const place = body.trim() ? `${lineAndColumn(text, offset + shift)}: ` : '';
    problems.error(
      APP_JSON,
      `${place}is not valid JSON: ${body.trim() ? what : 'the file is empty'}.`,
    );
    return undefined;
  }
  const duplicates = [...twice.values()].map((d) => ({
    where: inAppJson(...d.path),
    lines: d.lines,
  }));
  return { data, duplicates };
}

/** A byte offset into `bytes` of each place that is not UTF-8 (at most `limit`). */
function invalidUtf8(bytes: Uint8Array, limit: number): number[] {
  const bad: number[] = [];
  let i = 0;
  while (i < bytes.length && bad.length < limit) {
    const b = bytes[i]!;
    const need =
      b < 0x80
        ? 0
        : b >= 0xc2 && b <= 0xdf
          ? 1
          : b >= 0xe0 && b <= 0xef
            ? 2
            : b >= 0xf0 && b <= 0xf4
              ? 3
              : -1;
    let ok = need >= 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) ok = (bytes[i + k]! & 0xc0) === 0x80;
    if (ok && need === 2) {
      const c = bytes[i + 1]!;
      ok = !(b === 0xe0 && c < 0xa0) && !(b === 0xed && c >= 0xa0); // overlong, surrogate
    }
    if (ok && need === 3) {
      const c = bytes[i + 1]!;
      ok = !(b === 0xf0 && c < 0x90) && !(b === 0xf4 && c >= 0x90);
    }
    if (ok) i += need + 1;
    else {
      bad.push(i);
      i += 1;
    }
  }
  return bad;
}

/** Whether `bytes` look like UTF-16 text without a byte order mark: NULs beside ASCII. */
function looksUtf16(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, Math.min(bytes.length, 4096));
  let even = 0;
  let odd = 0;
  for (let i = 0; i < sample.length; i++) {
    if (sample[i] !== 0) continue;
    if (i % 2) odd++;
    else even++;
  }
  return Math.max(even, odd) > sample.length / 4;
}

/** The file's text, or undefined with the reason; bytes that are not UTF-8 are reported and replaced. */
export function decodeAppJson(bytes: Uint8Array, problems: Problems): string | undefined {
  const [a, b, c, d] = bytes;
  const utf32 =
    (a === 0xff && b === 0xfe && c === 0 && d === 0) ||
    (a === 0 && b === 0 && c === 0xfe && d === 0xff);
  if (utf32 || (a === 0xff && b === 0xfe) || (a === 0xfe && b === 0xff) || looksUtf16(bytes)) {
    problems.error(
      APP_JSON,
      `is saved as ${utf32 ? 'UTF-32' : 'UTF-16'} text; save it as UTF-8 (editors offer the encoding when saving).`,
    );
    return undefined;
  }
  if (bytes.includes(0)) {
    problems.error(
      APP_JSON,
      'is not a text file (it holds NUL bytes); it must be JSON text in UTF-8.',
    );
    return undefined;
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  const bad = invalidUtf8(bytes, 1000);
  if (bad.length) {
    const first = bad[0]!;
    const before = new TextDecoder('utf-8').decode(bytes.subarray(0, first));
    const more = bad.length - 1;
    const others = more
      ? ` (and ${more >= 999 ? 'a thousand or more' : more} more such place${more === 1 ? '' : 's'})`
      : '';
    const byte = bytes[first]!.toString(16).toUpperCase().padStart(2, '0');
    problems.error(
      APP_JSON,
      `${lineAndColumn(before, before.length)}: holds a byte that is not UTF-8 (0x${byte})${others}, as when a file is saved in another encoding; save it as UTF-8, or the app shows "\uFFFD" there.`,
    );
  }
  return text;
}

/** Warns when "$schema" leads editors to no schema from where the folder is now. */
async function checkSchemaLink(folder: string, data: unknown, problems: Problems): Promise<void> {
  const link = (data as { $schema?: unknown } | null)?.$schema;
  if (typeof link !== 'string' || /^https?:\/\//i.test(link)) return;
  let target: string;
  try {
    target = link.startsWith('file:') ? fileURLToPath(link) : resolve(folder, link);
  } catch {
    target = '';
  }
  const found =
    target &&
    (await stat(target).then(
      (s) => s.isFile(),
      () => false,
    ));
  if (found) return;
  const here = relative(folder, SHIPPED_SCHEMA).split('\\').join('/');
  problems.warning(
    inAppJson('$schema'),
    `"${link}" leads to no file from this folder, so editors cannot check and complete app.json; write "${here}", the builder's app.schema.json from here.`,
  );
}

export interface LoadedAppJson {
  /** The description, when the schema accepts it. */
  readonly json?: AppJson;
  readonly schema: SchemaCheck;
  /** Routes written for activities, also those the schema refused. */
  readonly routes: ReadonlySet<string>;
}

/** The folder's description as far as it can be read, with every problem found in `problems`. */
export async function loadAppJson(
  folder: string,
  problems: Problems,
): Promise<LoadedAppJson | undefined> {
  const found = await fileInFolder(folder, APP_JSON);
  if ('problem' in found) {
    const message =
      found.problem === 'does not exist.'
        ? `there is no ${APP_JSON} in the folder.`
        : found.problem === 'is a link to a file outside the app folder.'
          ? `is a link to a file outside the app folder; put the file itself into the folder.`
          : found.problem;
    problems.error(APP_JSON, message);
    return undefined;
  }
  let bytes: Uint8Array;
  try {
    bytes = await readFile(found.path);
  } catch (error) {
    problems.error(
      APP_JSON,
      `cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'}).`,
    );
    return undefined;
  }
  const text = decodeAppJson(bytes, problems);
  if (text === undefined) return undefined;
  const parsed = parseWithDuplicates(text, problems);
  if (!parsed) return undefined;
  for (const d of parsed.duplicates) {
    const lines = d.lines.join(', ').replace(/, (\d+)$/, ' and $1');
    problems.warning(
      d.where,
      `is given ${d.lines.length === 2 ? 'twice' : `${d.lines.length} times`} (lines ${lines}); only the last counts.`,
    );
  }
  await checkSchemaLink(folder, parsed.data, problems);
  const schema = checkSchema(parsed.data);
  problems.add(schema.problems);
  return {
    json: schema.problems.length ? undefined : (parsed.data as AppJson),
    schema,
    routes: writtenRoutes(parsed.data),
  };
}
