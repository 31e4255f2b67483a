// The answer of "logout"; strictly typed: a member of the wrong JSON type makes it unreadable.
import { field, optBool, optText, record, type Infer } from '../api/decode';

export const LogoutVO = record('LogoutVO', {
  success: field('success', optBool),
  data: field('data', optText),
  message: field('message', optText),
});
export type LogoutVO = Infer<typeof LogoutVO>;
