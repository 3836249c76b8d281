/** Reads an app folder's app.json: JSON syntax first, then the schema. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Problems } from '../problems';
import type { AppJson } from './format';
import { schemaProblems } from './schema';

const APP_JSON = 'app.json';

/** "line 3, column 14" for a character offset into `text`. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/** Parses app.json, putting a syntax error's place into words. */
export function parseAppJson(text: string, problems: Problems): unknown {
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    const message = (error as Error).message;
    const at = /at position (\d+)/.exec(message);
    const place = at ? `${lineAndColumn(text, Number(at[1]))}: ` : '';
    const detail = message
      .replace(/\s*in JSON at position \d+.*$/, '')
      .replace(/^JSON\.parse: /, '');
    problems.error(APP_JSON, `${place}is not valid JSON (${detail}).`);
    return undefined;
  }
}

/** The folder's description, or undefined with the reasons in `problems`. */
export async function loadAppJson(
  folder: string,
  problems: Problems,
): Promise<AppJson | undefined> {
  let text: string;
  try {
    text = await readFile(join(folder, APP_JSON), 'utf8');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    problems.error(
      APP_JSON,
      missing
        ? `there is no ${APP_JSON} in the folder.`
        : `cannot be read (${(error as Error).message}).`,
    );
    return undefined;
  }
  const data = parseAppJson(text, problems);
  if (data === undefined) return undefined;
  const found = schemaProblems(data);
  problems.add(found);
  return found.length ? undefined : (data as AppJson);
}
