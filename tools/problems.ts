/** What the builder found wrong with an app folder: errors stop the build, warnings do not. */

export type Severity = 'error' | 'warning';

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

  add(problems: Iterable<Problem>): void {
    for (const p of problems) this.list.push(p);
  }

  get errors(): Problem[] {
    return this.list.filter((p) => p.severity === 'error');
  }

  get warnings(): Problem[] {
    return this.list.filter((p) => p.severity === 'warning');
  }

  /** Throws when any error was found, listing every error and warning. */
  stopOnErrors(folder: string): void {
    if (this.errors.length) throw new BuildStopped(folder, this.list);
  }
}

export function formatProblem(p: Problem): string {
  return `${p.severity}: ${p.where}: ${p.message}`;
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
        `The app folder ${folder} has ${errors} ${noun} to fix; nothing was built.`,
        ...problems.map(formatProblem),
      ].join('\n'),
    );
    this.name = 'BuildStopped';
  }
}

/** `activities[2].links[0]` from JSON pointer parts. */
function jsonPath(parts: readonly (string | number)[]): string {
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
