// A backend's answer of success around a test's record. The records are often partial, as much of
// one as the test reads, so the answer stands in for any operation's type.

export const ok = <T>(data: T) => ({ code: 200, message: '', data }) as never
