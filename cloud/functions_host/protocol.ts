/**
 * The header of a callable request that says, in the local cloud's time (ms since the epoch), when its
 * caller stops waiting: the host starts no call after it, and the call's writes past it are refused.
 */
export const CALL_DEADLINE_HEADER = "x-call-deadline";
