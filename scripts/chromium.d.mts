/**
 * Gives TypeScript callers the finder's type; failure is an exception, never undefined.
 */
export function find_chromium(): string
