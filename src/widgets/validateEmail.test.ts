import { describe, expect, it } from 'vitest';
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    ['', 'Email is required'],
    [' ', 'Invalid email'],
    ['asha@example.com', undefined],
    ['asha.k@mail2.example.co', undefined],
    ['a-b_c+d@sub-1.example.org', undefined],
    ['"asha k"@example.com', undefined],
    ['asha@[10.0.0.1]', undefined],
    ['jöhn@example.com', undefined],
    ['asha@example.c', 'Invalid email'],
    ['asha@example.c0m', 'Invalid email'],
    ['asha@example', 'Invalid email'],
    ['.asha@example.com', 'Invalid email'],
    ['asha..k@example.com', 'Invalid email'],
    ['asha k@example.com', 'Invalid email'],
    [' asha@example.com', 'Invalid email'],
    ['asha@example.com\n', 'Invalid email'],
    ['asha@@example.com', 'Invalid email'],
    ['asha@[10.0.0.1000]', 'Invalid email'],
    ['Asha@Example.COM', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
