import { Share } from 'react-native';

/** Shown in a sheet (or the sheet was closed), copied for the player to paste, or nothing possible. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

// Opens the phone's share sheet. Dismissing the sheet resolves normally; only a failure rejects.
export async function shareMessage(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
