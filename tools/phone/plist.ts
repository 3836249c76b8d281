/** Property lists (Apple's XML form): written for the iOS project, read from app folders. */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export type PlistValue =
  string | number | boolean | readonly PlistValue[] | { readonly [key: string]: PlistValue };

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function element(value: PlistValue, indent: string): string {
  const inner = `${indent}\t`;
  if (typeof value === 'string') return `${indent}<string>${escapeXml(value)}</string>`;
  if (typeof value === 'boolean') return `${indent}<${value}/>`;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`${value} is no plist integer`);
    return `${indent}<integer>${value}</integer>`;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return `${indent}<array/>`;
    const items = value.map((v: PlistValue) => element(v, inner));
    return [`${indent}<array>`, ...items, `${indent}</array>`].join('\n');
  }
  const entries = Object.entries(value as Record<string, PlistValue>);
  if (entries.length === 0) return `${indent}<dict/>`;
  const lines = entries.flatMap(([k, v]) => [
    `${inner}<key>${escapeXml(k)}</key>`,
    element(v, inner),
  ]);
  return [`${indent}<dict>`, ...lines, `${indent}</dict>`].join('\n');
}

/** The text of a property list file holding `value` (keys in the object's order). */
export function plistXml(value: PlistValue): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    element(value, ''),
    '</plist>',
    '',
  ].join('\n');
}

/** Why `text` is not well-formed XML, or undefined when it is. */
export function xmlProblem(text: string): string | undefined {
  const answer = XMLValidator.validate(text, { allowBooleanAttributes: false });
  if (answer === true) return undefined;
  return `line ${answer.err.line}, column ${answer.err.col}: ${answer.err.msg}`;
}

type Node = Record<string, unknown>;
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

const tagOf = (node: Node) => Object.keys(node).find((k) => k !== ':@');
const textOf = (children: unknown): string =>
  (children as Node[]).map((c) => (typeof c['#text'] === 'string' ? c['#text'] : '')).join('');
const elements = (children: unknown) =>
  (children as Node[]).filter((c) => tagOf(c) !== '#text' && tagOf(c) !== '#comment');

function valueOf(node: Node): PlistValue {
  const tag = tagOf(node);
  const children = tag ? node[tag] : [];
  switch (tag) {
    case 'string':
    case 'date':
    case 'data':
      return textOf(children);
    case 'integer':
    case 'real':
      return Number(textOf(children));
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return elements(children).map(valueOf);
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = elements(children);
      for (let i = 0; i < items.length; i += 2) {
        const key = items[i]!;
        const value = items[i + 1];
        if (tagOf(key) !== 'key' || !value) throw new Error('a <dict> entry is not <key> + value');
        out[textOf(key['key'])] = valueOf(value);
      }
      return out;
    }
    default:
      throw new Error(`<${tag}> is no property list element`);
  }
}

/** The value of a property list file; throws with the reason when it is not one. */
export function readPlist(text: string): PlistValue {
  const problem = xmlProblem(text);
  if (problem) throw new Error(`is not well-formed XML (${problem})`);
  const doc = parser.parse(text) as Node[];
  const plist = doc.find((n) => tagOf(n) === 'plist');
  const root = plist ? elements(plist['plist'])[0] : undefined;
  if (!root) throw new Error('holds no <plist> value');
  return valueOf(root);
}
