// Browsers only let a script close a tab that a script opened; elsewhere the call is ignored
// and the page stays as it is.
export function exitApp(): void {
  window.close();
}
