import { Share } from 'react-native';

/** Shown in a sheet (or the sheet was closed), or copied for the player to paste. */
export type ShareOutcome = 'shared' | 'copied';

// Opens the phone's share sheet. Dismissing the sheet resolves normally; only a failure rejects.
export async function shareMessage(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}
