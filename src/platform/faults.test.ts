import { describe, expect, it } from 'vitest';
import { RecordingErrorReporter } from './error-reporting';
import { FAULTS_PER_WINDOW, FAULT_WINDOW_MS, ServiceFault, createFaultLog } from './faults';

function setUp() {
  const reporter = new RecordingErrorReporter();
  const warned: string[] = [];
  const clock = { now: 0 };
  const faults = createFaultLog(reporter, {
    warn: (m, e) => void warned.push(`${m} ${(e as Error).message}`),
    now: () => clock.now,
  });
  const reported = () => reporter.reports.map((r) => (r.error as Error).message);
  return { reporter, warned, clock, faults, reported };
}

describe('fault log', () => {
  it('warns on the console and reports a handled event whose cause is the failure', async () => {
    const { reporter, warned, faults } = setUp();
    const cause = new Error('quota exceeded');
    faults.report('Saving the crop failed', cause);
    await Promise.resolve();
    expect(warned).toEqual(['Saving the crop failed: quota exceeded']);
    expect(reporter.reports).toHaveLength(1);
    const report = reporter.reports[0]!;
    expect(report.handled).toBe(true);
    expect(report.error).toBeInstanceOf(ServiceFault);
    expect((report.error as Error).message).toBe('Saving the crop failed: quota exceeded');
    expect((report.error as Error).cause).toBe(cause);
  });

  it('lets a failing loop through once a window, and only so many failures in all', () => {
    const { warned, clock, faults, reported } = setUp();
    for (let i = 0; i < 1000; i++) faults.report('Sharing failed', new Error('busy'));
    for (let i = 0; i < 1000; i++) faults.report('A part of the app could not be loaded', i);
    expect(reported()).toHaveLength(FAULTS_PER_WINDOW);
    expect(reported().slice(0, 2)).toEqual([
      'Sharing failed: busy',
      'A part of the app could not be loaded: 0',
    ]);
    expect(warned).toHaveLength(FAULTS_PER_WINDOW);
    clock.now += FAULT_WINDOW_MS - 1;
    faults.report('Sharing failed', new Error('busy'));
    expect(reported()).toHaveLength(FAULTS_PER_WINDOW);
    clock.now += 1;
    faults.report('Sharing failed', new Error('busy'));
    expect(reported()).toHaveLength(FAULTS_PER_WINDOW + 1);
  });
});
