// Stands in the web build for the router's settings of the native screens library (synchronous
// updates of native screens and headers, the iOS reattachment of dismissed screens): only the
// phones' native screens read them, and setting them took the library's whole index (some 20 KB)
// into the entry script.
export function initScreensFeatureFlags() {}
