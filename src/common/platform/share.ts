import { Share } from 'react-native';

// Opens the phone's share sheet. Dismissing the sheet resolves normally; only a failure rejects.
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
