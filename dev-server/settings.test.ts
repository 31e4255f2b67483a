/*
 * Checks how `readSettings` turns environment variables into server settings: the defaults, a full
 * set of values, the on/off switches and the values that must stop the start. Each case passes its
 * own object as the environment, so `process.env` plays no part and the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings.js';

describe('settings', () => {
  it('falls back to the documented defaults', () => {
    expect(readSettings({})).toEqual({
      dbPath: '.data/orders.sqlite',
      host: '127.0.0.1',
      port: 8787,
      demoEmail: 'demo@kx.test',
      demoPassword: 'demo1234',
      tokenTtlMinutes: 720,
      testSwitch: false,
      maxBodyBytes: 10 * 1024 * 1024,
      maxImageBytes: 5 * 1024 * 1024,
      publicUrl: '',
      loginBackoff: true,
      labels: false,
    });
    // A variable set to empty text counts as unset: the port stays 8787 instead of the 0 that
    // `Number('')` would give.
    expect(readSettings({ KX_PORT: '', KX_DB: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('reads every variable', () => {
    // Each value differs from its default, so a variable that was ignored would show. Port 0 is
    // the lowest allowed, and the public URL loses its trailing slash.
    expect(
      readSettings({
        KX_DB: '/tmp/x.sqlite',
        KX_HOST: '0.0.0.0',
        KX_PORT: '0',
        KX_DEMO_EMAIL: 'a@b.c',
        KX_DEMO_PASSWORD: 'pw',
        KX_TOKEN_TTL_MINUTES: '5',
        KX_TEST_SWITCH: '1',
        KX_MAX_BODY: '2048',
        KX_MAX_IMAGE: '4096',
        KX_PUBLIC_URL: 'https://orders.example.com/desk/',
        KX_LOGIN_BACKOFF: '0',
        KX_LABELS: '1',
      }),
    ).toEqual({
      dbPath: '/tmp/x.sqlite',
      host: '0.0.0.0',
      port: 0,
      demoEmail: 'a@b.c',
      demoPassword: 'pw',
      tokenTtlMinutes: 5,
      testSwitch: true,
      maxBodyBytes: 2048,
      maxImageBytes: 4096,
      publicUrl: 'https://orders.example.com/desk',
      loginBackoff: false,
      labels: true,
    });
  });

  // Other spellings leave a switch at its default, so `off` keeps the back-off on.
  it.each([
    [{ KX_TEST_SWITCH: 'true' }, 'testSwitch', false],
    [{ KX_TEST_SWITCH: '0' }, 'testSwitch', false],
    [{ KX_LOGIN_BACKOFF: 'off' }, 'loginBackoff', true],
    [{ KX_LABELS: 'yes' }, 'labels', false],
  ] as const)('takes only "1" as a switch on and only "0" as the back-off off: %o', (env, key, value) => {
    expect(readSettings(env)[key]).toBe(value);
  });

  // The patterns tell the checks apart: `87a` fails the digits test, while `70000` passes it and
  // then exceeds 65535.
  it.each([
    [{ KX_PORT: '87a' }, /KX_PORT must be a whole number/],
    [{ KX_PORT: '70000' }, /KX_PORT must be between/],
    [{ KX_TOKEN_TTL_MINUTES: '0' }, /KX_TOKEN_TTL_MINUTES/],
    [{ KX_MAX_BODY: '10MB' }, /KX_MAX_BODY/],
    [{ KX_MAX_IMAGE: '5MB' }, /KX_MAX_IMAGE/],
    [{ KX_PUBLIC_URL: 'orders.example.com' }, /KX_PUBLIC_URL must be an http/],
    [{ KX_PUBLIC_URL: 'ftp://orders.example.com' }, /KX_PUBLIC_URL must be an http/],
    [{ KX_PUBLIC_URL: 'https://u:p@orders.example.com' }, /without query or credentials/],
  ])('stops on a malformed value: %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
