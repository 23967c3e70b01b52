/** The signed-in user's uid, "" when nobody is signed in. Until sign-in exists nobody is. */
export function currentUserUid(): string {
  return "";
}
