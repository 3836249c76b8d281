import { describe, expect, it } from 'vitest';
import { createConsoleLog } from './log';

function setUp() {
  const written: string[] = [];
  const idle: (() => void)[] = [];
  const page = new EventTarget();
  const log = createConsoleLog({
    console: {
      log: (m: string) => written.push(`log ${m}`),
      debug: (m) => written.push(`debug ${m}`),
    },
    whenIdle: (fn) => idle.push(fn),
    page: page as unknown as Window,
  });
  return { log, written, idle, page };
}

describe('console log', () => {
  it('writes nothing until the page is idle, then every line in order, with one idle wait', () => {
    const { log, written, idle } = setUp();
    log.print('Ping url -> a');
    log.debugPrint('detail');
    log.print(':::Admob adapters:::');
    expect(written).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(written).toEqual(['log Ping url -> a', 'debug detail', 'log :::Admob adapters:::']);
    log.print('later');
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(written.at(-1)).toBe('log later');
  });

  it('writes what waits when the page is hidden, and nothing twice after', () => {
    const { log, written, idle, page } = setUp();
    log.print('before leaving');
    page.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual(['log before leaving']);
    idle.shift()!();
    expect(written).toEqual(['log before leaving']);
  });

  it('sends debug lines to the channel start-up installs instead', () => {
    const { log, written, idle } = setUp();
    const replaced: string[] = [];
    log.setDebugPrint((m) => replaced.push(m));
    log.debugPrint('quiet');
    log.print('loud');
    idle.splice(0).forEach((fn) => fn());
    expect(replaced).toEqual(['quiet']);
    expect(written).toEqual(['log loud']);
  });
});
