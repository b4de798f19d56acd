// On the phone nothing is drawn before the app: its loading screen starts from the beginning.
export function takeStaticLoadingScreen(): { elapsedMs: number; logoUri?: string } | undefined {
  return undefined;
}
