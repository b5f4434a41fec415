// Fair-use bounds of one app socket. An app needs a handful of listeners; the bounds leave room for
// many more while keeping what one socket can make the server hold small.

/** listeners open (or waiting to open) on one socket */
export const MAX_SUBSCRIPTIONS = 64;
/** unsent bytes a socket may have queued before it is closed; one frame may pass it once */
export const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;
/** close code of a socket closed for not reading ("try again later") */
export const OVERLOAD_CLOSE_CODE = 1013;
/** a reset still queued with this much unsent makes the next subscription wait for it */
export const RESET_WAIT_BYTES = 256 * 1024;
/** a signed-out socket is closed after this long (the app reconnects once it has a session) */
export const SIGN_IN_GRACE_MS = 15_000;
/** open connections (plain HTTP and sockets) from one address that is not a trusted proxy */
export const MAX_CONNECTIONS_PER_ADDRESS = 256;
