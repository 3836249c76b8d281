/** What the builder found wrong with an app folder: errors stop the build, warnings do not. */

/** Errors stop the build; warnings are worth a look; notes say what the builder did on its own. */
export type Severity = 'error' | 'warning' | 'note';

export interface Problem {
  readonly severity: Severity;
  /** Where: "app.json" and a path into it (`activities[2].route`), or a file of the folder. */
  readonly where: string;
  /** A plain sentence. */
  readonly message: string;
}

/** Collects problems in the order they are found. */
export class Problems {
  readonly list: Problem[] = [];

  error(where: string, message: string): void {
    this.list.push({ severity: 'error', where, message });
  }

  warning(where: string, message: string): void {
    this.list.push({ severity: 'warning', where, message });
  }

  note(where: string, message: string): void {
    this.list.push({ severity: 'note', where, message });
  }

  add(problems: Iterable<Problem>): void {
    for (const p of problems) this.list.push(p);
  }

  get errors(): Problem[] {
    return this.list.filter((p) => p.severity === 'error');
  }

  /** Warnings and notes: what a build that goes on reports. */
  get warnings(): Problem[] {
    return this.list.filter((p) => p.severity !== 'error');
  }

  /** Throws when any error was found, listing every error and warning. */
  stopOnErrors(folder: string): void {
    if (this.errors.length) throw new BuildStopped(folder, this.list);
  }
}

export function formatProblem(p: Problem): string {
  return `${p.severity}: ${p.where}: ${p.message}`;
}

/** Problems of one kind in one place listed before the rest are only counted. */
export const SHOWN_OF_A_KIND = 10;

/** The place holding `where`: its object in app.json, or the gallery folder (pictures/x/) of a file. */
function placeOf(where: string): string {
  if (where.startsWith('app.json ')) {
    const cut = where.endsWith(']') ? where.lastIndexOf('[') : where.lastIndexOf('.');
    return cut > 'app.json '.length ? where.slice(0, cut) : where;
  }
  const parts = where.split('/');
  return parts.length > 2 ? `${parts.slice(0, 2).join('/')}/` : where;
}

/** A message with its particulars (names, paths, numbers) taken out: what kind of problem it is. */
const kindOfMessage = (message: string) =>
  message
    .replace(/"(?:[^"\\]|\\.)*"/g, '""')
    .replace(/\S*\/\S*/g, '/')
    .replace(/\d[\d,.]*/g, '#');

/**
 * `problems` as lines, each kind of problem in one place (a title naming no picture, a file of the
 * wrong kind in a folder) shown at most `SHOWN_OF_A_KIND` times and the rest counted.
 */
export function formatProblems(problems: readonly Problem[]): string[] {
  const kinds = problems.map(
    (p) => `${p.severity}\0${placeOf(p.where)}\0${kindOfMessage(p.message)}`,
  );
  const totals = new Map<string, number>();
  for (const kind of kinds) totals.set(kind, (totals.get(kind) ?? 0) + 1);
  const shown = new Map<string, number>();
  const lines: string[] = [];
  problems.forEach((p, i) => {
    const kind = kinds[i]!;
    const n = (shown.get(kind) ?? 0) + 1;
    shown.set(kind, n);
    if (n <= SHOWN_OF_A_KIND) lines.push(formatProblem(p));
    const total = totals.get(kind)!;
    if (n === SHOWN_OF_A_KIND && total > n) {
      const more = (total - n).toLocaleString('en-US');
      lines.push(
        formatProblem({
          ...p,
          where: placeOf(p.where),
          message: `${more} more like the ${n} above (${total.toLocaleString('en-US')} in all).`,
        }),
      );
    }
  });
  return lines;
}

/** The build stopped before writing anything; the message lists every problem found. */
export class BuildStopped extends Error {
  constructor(
    folder: string,
    readonly problems: readonly Problem[],
  ) {
    const errors = problems.filter((p) => p.severity === 'error').length;
    const noun = errors === 1 ? 'problem' : 'problems';
    super(
      [
        `The app folder ${folder} has ${errors.toLocaleString('en-US')} ${noun} to fix; nothing was built.`,
        ...formatProblems(problems),
      ].join('\n'),
    );
    this.name = 'BuildStopped';
  }
}

/** `activities[2].links[0]` from JSON pointer parts. */
export function jsonPath(parts: readonly (string | number)[]): string {
  let path = '';
  for (const part of parts) {
    if (typeof part === 'number' || /^\d+$/.test(part)) path += `[${part}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(part)) path += path ? `.${part}` : part;
    else path += `[${JSON.stringify(part)}]`;
  }
  return path;
}

/** "app.json" or "app.json activities[2].route". */
export function inAppJson(...parts: (string | number)[]): string {
  const path = jsonPath(parts);
  return path ? `app.json ${path}` : 'app.json';
}
