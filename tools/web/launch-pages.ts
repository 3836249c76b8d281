/**
 * The pages a tap on the launch screen opens at once: for each gallery the start route's buttons
 * open, the page as the live root first draws it over the start route, carried in a template with
 * the attributes the start route's page takes when covered. The launch script draws it; the live
 * root then adopts it as its own (same markup), so nothing is drawn twice and its entrance goes on.
 */
import { Parser } from 'htmlparser2';

interface PageElement {
  readonly name: string;
  readonly start: number;
  /** Just past its opening tag. */
  readonly openEnd: number;
  /** Just past its closing tag. */
  end: number;
}

/** The elements of `html` with the class "page", in document order. */
function pageElements(html: string): PageElement[] {
  const found: PageElement[] = [];
  const open: (PageElement | undefined)[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      const page = /(^|\s)page(\s|$)/.test(attribs.class ?? '')
        ? { name, start: parser.startIndex, openEnd: parser.endIndex + 1, end: -1 }
        : undefined;
      if (page) found.push(page);
      open.push(page);
    },
    onclosetag() {
      const page = open.pop();
      if (page) page.end = parser.endIndex + 1;
    },
  });
  parser.end(html);
  return found;
}

export interface OpenedPage {
  /** The opened page's markup. */
  readonly html: string;
  /** The start route's page once covered by it, empty: it carries the attributes it then takes. */
  readonly covered: string;
}

/**
 * The page `opened` (the root drawn with a page open over the start route) adds to `launch` (the
 * root drawn with the start route alone), when that is all it changes: the start route's page
 * takes other attributes and the opened page follows it. Otherwise none: the launch screen then
 * only keeps the tap, to answer it once the app is live.
 */
export function openedPage(launch: string, opened: string): OpenedPage | undefined {
  const before = pageElements(launch);
  const after = pageElements(opened);
  const start = before[0];
  const covered = after[0];
  const page = after[1];
  if (before.length !== 1 || !start || !covered || !page || page.start !== covered.end) return;
  const rebuilt =
    opened.slice(0, covered.start) +
    launch.slice(start.start, start.openEnd) +
    opened.slice(covered.openEnd, page.start) +
    opened.slice(page.end);
  if (rebuilt !== launch) return;
  return {
    html: opened.slice(page.start, page.end),
    covered: `${opened.slice(covered.start, covered.openEnd)}</${covered.name}>`,
  };
}

const escapeAttribute = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The templates the launch script draws from, one per route whose page it can open: the start
 * route's page as it is when covered (empty, for its attributes), then the opened page. Being
 * markup, both are seen by the critical-CSS step, which keeps their rules inline.
 */
export function launchPageTemplates(launch: string, opened: ReadonlyMap<string, string>): string {
  let templates = '';
  for (const [route, html] of opened) {
    const page = openedPage(launch, html);
    if (!page) continue;
    templates += `<template data-opens="${escapeAttribute(route)}">${page.covered}${page.html}</template>`;
  }
  return templates;
}
