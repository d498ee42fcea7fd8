// The one way to end a failure there is nothing more to say about: the request client or the
// session has told the user (a toast, or the login page after a 401), or a quiet block keeps
// what it showed (the home page's content, the hot services, the robot's common questions).
// Naming it is clearer than an empty function and keeps the failure from going unhandled.

/** Ends a failure the user has already been told about, or that a quiet block outlives. */
export function alreadyTold(_failure: unknown): void {}
