/** The message of an error, never the error object (requests carry the Authorization header). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
