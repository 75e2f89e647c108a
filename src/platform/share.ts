import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  message: string;
  /** The subject line where the chosen target has one (mail). */
  subject?: string;
}

export type ShareOutcome = 'shared' | 'dismissed';

/** Hands a text to the system share sheet; rejects when the sheet cannot be shown. */
export async function shareText({ title, message, subject }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { subject: subject ?? title, dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
