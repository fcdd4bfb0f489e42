// Whether the app runs under test: the unit tests, or a browser driven by automation (WebDriver
// or the DevTools protocol set `navigator.webdriver`, as the browser tests and benchmarks do).
// Only inspection aids for those tests depend on it, never what a user sees.
export function isTestMode(): boolean {
  if (import.meta.env.MODE === 'test') return true
  return typeof navigator !== 'undefined' && navigator.webdriver === true
}
