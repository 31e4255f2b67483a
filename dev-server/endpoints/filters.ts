import { HttpError } from '../envelope.js';
import { localDayRange } from '../time.js';

/** Readers of the list filters; a malformed value is refused rather than silently matching nothing. */

const invalid = (message: string) => new HttpError(422, message);

export function readPage(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw invalid('The page must be a whole number from 1 up.');
  return Number(text);
}

/** An id filter; "0" (the pickers' placeholder entry) means no filter, like an empty value. */
export function readIdFilter(value: string | undefined, name: string): number | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (!/^\d{1,9}$/.test(text)) throw invalid(`The ${name} must be a whole number.`);
  const id = Number(text);
  return id === 0 ? null : id;
}

/** "3,7" → [3, 7]; empty → null. */
export function readIdList(value: string | undefined, name: string): number[] | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const items = text.split(',').map((s) => s.trim());
  if (items.length > 100 || !items.every((s) => /^\d{1,9}$/.test(s))) {
    throw invalid(`The ${name} must be whole numbers separated by commas.`);
  }
  return items.map(Number);
}

/** "dd-MM-yyyy" → the local day as [start, end). */
export function readDay(value: string | undefined): [number, number] | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const range = localDayRange(text);
  if (!range) throw invalid('The date must be a day written dd-MM-yyyy.');
  return range;
}
