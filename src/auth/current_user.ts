// Older callers import the signed-in user from here.
export {
  authenticatedUserStream,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from "./firebase_auth/auth_util";
