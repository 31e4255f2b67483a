// Which sign-in a server call was made under. A scan answer that arrives after its sign-in ended
// (logout, or another user signed in) must not land in the day log of whoever is signed in now.

let current = 0;

/** The sign-in now in force; compare it with the one a call started under. */
export function loginSession(): number {
  return current;
}

/** Ends the sign-in in force: called by every logout path and by a new sign-in. */
export function endLoginSession(): void {
  current++;
}
