/** The one module the end-to-end tests import their fixtures, locators and flows from. */
export * from './app';
export * from './axe';
export * from './fixtures';
export * from './gestures';
export * from './locators';
export * from './observe';
export * from './screens';
