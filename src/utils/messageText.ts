import { textForm, type JsonValue } from '../api/json';

/** Shown where the server gave no message: never "null". */
export const NO_MESSAGE = 'no message from the server';

/** A server message as the user reads it: its text form, or `NO_MESSAGE` when there is none. */
export function messageText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return NO_MESSAGE;
  const text = textForm(value);
  return text === '' ? NO_MESSAGE : text;
}
