// The gate's two readings of backend answers, kept apart from the navigator so they can be checked alone.

import { fieldsOf, flagOf } from '../common/backendValues';

/** A held profile answer means "signed in" when it carries `data`; an empty list still counts. */
export function isSignedInProfile(profile: unknown): boolean {
  return flagOf(fieldsOf(profile)?.data);
}

/**
 * What a version answer says about the update prompt: true = show, false = hide,
 * undefined = the answer names no version, so the prompt stays as it was.
 * Text must match exactly; a number must equal the app's version read as a number.
 */
export function shouldShowUpdate(versionAnswer: unknown, appVersion: string): boolean | undefined {
  if (!versionAnswer || typeof versionAnswer !== 'object') return undefined;
  const data = (versionAnswer as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return undefined;
  const offered = (data as { apk_version?: unknown }).apk_version;
  if (!flagOf(offered)) return undefined;
  if (typeof offered === 'string') return offered !== appVersion;
  if (typeof offered === 'number') return offered !== Number(appVersion);
  return true;
}
