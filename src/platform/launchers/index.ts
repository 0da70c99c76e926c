import { composeAsync } from 'expo-mail-composer';
import { Linking, Platform } from 'react-native';

export interface MailMessage {
  recipients: string[];
  subject: string;
  body: string;
}

/** Opens the mail app with the message prepared; the user edits and sends it there. */
export async function sendMail({ recipients, subject, body }: MailMessage): Promise<void> {
  await composeAsync({ recipients, subject, body, isHtml: false });
}

export interface StoreIds {
  androidPackage: string;
  iosAppId: string;
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens this app's page in the release store, at its review form where the store has one. */
export async function openStoreReview({ androidPackage, iosAppId }: StoreIds): Promise<void> {
  if (Platform.OS === 'ios') {
    await Linking.openURL(`itms-apps://apps.apple.com/app/id${encodeURIComponent(iosAppId)}?action=write-review`);
    return;
  }
  if (Platform.OS === 'android') {
    const id = encodeURIComponent(androidPackage);
    // Without the Play Store app (an emulator, some tablets) there is no market: handler; the web page still works.
    // Asking canOpenURL first would need a package-visibility query in the manifest, so just try.
    try {
      await Linking.openURL(`market://details?id=${id}`);
    } catch {
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
    }
    return;
  }
  throw new Error('Store review is not available on this platform');
}
