// The default 16-character key of the enciphered user information. The backend's USER_INFO_KEY
// and the client's VITE_USER_INFO_KEY move it; both fall back to this one value, so that a build
// and a server started without settings understand each other.
export const DEFAULT_USER_INFO_KEY = 'Qv8r#T4kz9Wm2Lp6'
