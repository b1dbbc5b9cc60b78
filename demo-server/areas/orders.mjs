// Demo endpoints of this area. Each table maps a path to [handler, needs a signed-in user];
// a handler gets { state, fields, user, origin, now, sign } and returns the reply body.
export const baseA = {}
export const baseB = {}

/** Adds this area's records to a fresh demo state. */
export function seed() {}
