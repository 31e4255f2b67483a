// Compiled without the u/v flags: under them the pattern's \" is an invalid escape.
const EMAIL = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** The e-mail field's validator: an error text, or undefined when valid. Blanks are not trimmed. */
export function validateEmail(text: string): string | undefined {
  if (text.length === 0) return 'Email is required';
  if (!EMAIL.test(text)) return 'Invalid email';
  return undefined;
}
