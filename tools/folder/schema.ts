/** Checks app.json against app.schema.json and words each failure as a plain sentence. */
import { readFileSync } from 'node:fs';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { Problem } from '../problems';
import { inAppJson } from '../problems';
import type { AppJson, Loose } from './format';

const SCHEMA_URL = new URL('../../app.schema.json', import.meta.url);

let validator: ValidateFunction<AppJson> | undefined;

function compile(): ValidateFunction<AppJson> {
  const ajv = new Ajv({
    allErrors: true,
    verbose: true,
    discriminator: true,
    strict: true,
    strictRequired: false,
    strictTypes: false,
  });
  // Our own annotation: the sentence to show when a pattern or a choice of forms fails.
  ajv.addKeyword({ keyword: 'x-message', schemaType: 'string' });
  const schema: unknown = JSON.parse(readFileSync(SCHEMA_URL, 'utf8'));
  return ajv.compile<AppJson>(schema as object);
}

const pointerParts = (pointer: string) =>
  pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));

function customMessage(error: ErrorObject): string | undefined {
  const own = (error.parentSchema as Record<string, unknown> | undefined)?.['x-message'];
  return typeof own === 'string' ? own : undefined;
}

/** A value as written in JSON, shortened when long. */
function quote(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function sentence(error: ErrorObject): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `the field "${String(p.missingProperty)}" is missing.`;
    case 'additionalProperties':
      return `"${String(p.additionalProperty)}" is not a field here.`;
    case 'type':
      return `must be ${typeWord(String(p.type))}.`;
    case 'enum':
    case 'const': {
      const allowed = (error.schema as unknown[] | unknown) ?? [];
      const list = Array.isArray(allowed) ? allowed : [allowed];
      return `${quote(error.data)} is not allowed here; use ${list.map(quote).join(', ')}.`;
    }
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum': {
      const words: Record<string, string> = {
        minimum: 'at least',
        maximum: 'at most',
        exclusiveMinimum: 'more than',
        exclusiveMaximum: 'less than',
      };
      return `is ${quote(error.data)}, but must be ${words[error.keyword]} ${String(p.limit)}.`;
    }
    case 'minLength':
      return Number(p.limit) === 1 ? 'must not be empty.' : `must be at least ${p.limit} long.`;
    case 'maxLength':
      return `is longer than ${String(p.limit)} characters.`;
    case 'minItems':
      return `must hold at least ${String(p.limit)} item${p.limit === 1 ? '' : 's'}.`;
    case 'maxItems':
      return `must hold at most ${String(p.limit)} items.`;
    case 'uniqueItems':
      return `holds ${quote((error.data as unknown[])[Number(p.i)])} twice.`;
    case 'pattern':
      return `${quote(error.data)} ${customMessage(error) ?? 'is not of the expected form'}.`;
    case 'discriminator':
      return `the kind ${quote(p.tagValue)} is not one of "dashboard", "gallery", "about".`;
    case 'oneOf':
      return `${quote(error.data)} ${customMessage(error) ?? 'is not of any form allowed here'}.`;
    default:
      return `${error.message ?? 'is not valid'}.`;
  }
}

function typeWord(type: string): string {
  const words: Record<string, string> = {
    string: 'a text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    object: 'an object ({ ... })',
    array: 'a list ([ ... ])',
  };
  return type
    .split(',')
    .map((t) => words[t] ?? t)
    .join(' or ');
}

/**
 * Keeps one message per failure: a value that fits none of its allowed forms is reported once,
 * not once per form it failed (our choices of forms are all about a single value).
 */
function pruned(errors: readonly ErrorObject[]): ErrorObject[] {
  const choices = errors.filter((e) => e.keyword === 'oneOf');
  const under = (e: ErrorObject, c: ErrorObject) =>
    e.instancePath === c.instancePath || e.instancePath.startsWith(`${c.instancePath}/`);
  const outermost = choices.filter(
    (c) => !choices.some((o) => o !== c && under(c, o) && o.instancePath !== c.instancePath),
  );
  const seen = new Set<string>();
  return errors.filter((e) => {
    if (e.keyword === 'propertyNames') return false; // its enum failure names the field
    const choice = outermost.find((c) => under(e, c));
    if (choice && e !== choice) return false;
    const key = `${e.instancePath} ${e.keyword} ${e.propertyName ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Every way `data` breaks the schema, or none; `data` is then an `AppJson`. */
export function schemaProblems(data: unknown): readonly Problem[] {
  return checkSchema(data).problems;
}

export interface SchemaCheck {
  readonly problems: readonly Problem[];
  /** `data` without the values the schema refuses, so the other checks can look at the rest. */
  readonly usable: Loose<AppJson>;
  /** Whether the value at this place (or a value holding it) was taken out as wrong. */
  broken(...parts: (string | number)[]): boolean;
}

/** Keywords whose failure says nothing is wrong with the value itself, only with what it lacks or adds. */
const KEEPS_VALUE: ReadonlySet<string> = new Set([
  'required',
  'additionalProperties',
  'propertyNames',
]);

/**
 * Checks `data` and takes out every value the schema refuses (an array keeps its length, the
 * value becoming undefined, so the places of the other entries stay as written).
 */
export function checkSchema(data: unknown): SchemaCheck {
  validator ??= compile();
  if (validator(data)) return { problems: [], usable: data as Loose<AppJson>, broken: () => false };
  const errors = pruned(validator.errors ?? []);
  const problems = errors.map((error) => ({
    severity: 'error' as const,
    where: inAppJson(...pointerParts(error.instancePath)),
    message: error.propertyName ? `"${error.propertyName}" is not a field here.` : sentence(error),
  }));
  const removed = errors
    .filter((e) => !KEEPS_VALUE.has(e.keyword) && !e.propertyName)
    .map((e) => e.instancePath);
  if (removed.includes('') || typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { problems, usable: {}, broken: () => true };
  }
  const usable = structuredClone(data) as Record<string, unknown>;
  for (const pointer of removed) {
    const parts = pointerParts(pointer);
    let node: unknown = usable;
    for (const part of parts.slice(0, -1))
      node = (node as Record<string, unknown> | undefined)?.[part];
    const last = parts[parts.length - 1]!;
    if (Array.isArray(node)) node[Number(last)] = undefined;
    else if (node && typeof node === 'object') delete (node as Record<string, unknown>)[last];
  }
  const gone = new Set(removed);
  return {
    problems,
    usable: usable as Loose<AppJson>,
    broken(...parts) {
      let pointer = '';
      for (const part of parts) {
        pointer += `/${String(part).replace(/~/g, '~0').replace(/\//g, '~1')}`;
        if (gone.has(pointer)) return true;
      }
      return false;
    },
  };
}
