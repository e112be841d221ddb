// Request body limits: ordinary requests stay small; whole sequences and organizations may be large.
export const BODY_LIMIT = 1024 * 1024;
export const LARGE_BODY = 5 * 1024 * 1024;
/** Deeper JSON than this is refused: no record needs it, and answering it again could overflow the stack. */
export const MAX_JSON_DEPTH = 64;
/** Room in a body for what surrounds one sequence (the wrapper, the organization id). */
export const ENVELOPE_BYTES = 64 * 1024;
