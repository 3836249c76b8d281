import { describe, expect, it } from 'vitest';
import { launchPageTemplates, openedPage } from './launch-pages';

const frame = (pages: string) => `<main class="frame">${pages}</main><aside>banner</aside>`;
const start = (attrs: string, body = '<button data-opens="/g">G</button>') =>
  `<div class="page ${attrs}" data-route="/home" tabindex="-1">${body}</div>`;
const TOP = 'page-top ';
const COVERED = 'page-covered " aria-hidden="true" inert="';
const gallery =
  '<div class="page page-top page-enter" data-route="/g"><svg><path d="M0"/></svg><img src="a.png"><p>x</p></div>';
const launch = frame(start(TOP));

describe('the page a tap on the launch screen opens', () => {
  it('is what the root drawn with it open adds, with the start page as it is when covered', () => {
    expect(openedPage(launch, frame(start(COVERED) + gallery))).toEqual({
      html: gallery,
      covered: `<div class="page ${COVERED}" data-route="/home" tabindex="-1"></div>`,
    });
  });

  it.each([
    [
      'the start page draws other content when covered',
      frame(start(COVERED, '<b>G</b>') + gallery),
    ],
    ['something lies between the pages', frame(start(COVERED) + '<hr>' + gallery)],
    ['the frame around the pages changes', frame(start(COVERED) + gallery).replace('banner', 'ad')],
    ['no page was opened', frame(start(COVERED))],
  ])('is none when %s: the tap is then answered once the app is live', (_case, opened) => {
    expect(openedPage(launch, opened)).toBeUndefined();
  });

  it('is carried in a template named by its route, escaped, and left out when it cannot be', () => {
    const templates = launchPageTemplates(
      launch,
      new Map([
        ['/g"<', frame(start(COVERED) + gallery)],
        ['/other', frame(start(COVERED, '<b>G</b>') + gallery)],
      ]),
    );
    expect(templates).toBe(
      `<template data-opens="/g&quot;&lt;"><div class="page ${COVERED}" data-route="/home" tabindex="-1"></div>${gallery}</template>`,
    );
  });
});
