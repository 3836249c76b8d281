/** The screen the cross-engine tests give the app: the Playwright suite's phone, in CSS pixels. */
export const PHONE = { width: 412, height: 915 } as const;
