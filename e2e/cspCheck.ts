// Set-up of every end-to-end test file: a test fails when the page's Content-Security-Policy blocked
// anything while it ran.
import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './harness';

afterEach(() => {
  expect(takeCspViolations(), 'Content-Security-Policy violations').toEqual([]);
});
