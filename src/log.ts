/** Writes "lmlog " and the text to the debug console. Never throws. */
export function lmlog(text: string): void {
  try {
    console.log(`lmlog ${text}`);
  } catch {
    // Logging must never break the caller.
  }
}
