// The browser build has no push service: registration does nothing and there is no device token.

export function startPushRegistration(): () => void {
  return () => {};
}

export async function getPushToken(): Promise<string> {
  return '';
}
