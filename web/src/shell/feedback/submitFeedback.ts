// Feedback goes to the server as one text: the feedback record as JSON, indented by four spaces.
import { serverApi, type ServerApi } from '../../api/serverCalls';
import type { HttpAnswer } from '../../api/httpClient';
import { currentPlatform, type PlatformInfo } from '../../core/platform';
import { describeDevice, type DeviceRecord } from './deviceDescription';

export interface FeedbackRecord {
  user_input: string;
  user_email: string;
  appVersion: string;
  platform: PlatformInfo['name'];
  native: boolean;
  device_data: DeviceRecord;
}

export interface FeedbackSource {
  /** The signed-in user's address at the moment of sending, or null. */
  userEmail: string | null;
  platform: Pick<PlatformInfo, 'name' | 'native'>;
  device: DeviceRecord;
}

export function feedbackRecord(
  text: string,
  appVersion: string,
  { userEmail, platform, device }: FeedbackSource,
): FeedbackRecord {
  // Keys in this order: the text is read by people.
  return {
    user_input: text,
    user_email: userEmail ?? 'anon',
    appVersion,
    platform: platform.name,
    native: platform.native,
    device_data: device,
  };
}

export function feedbackText(record: FeedbackRecord): string {
  return JSON.stringify(record, null, 4);
}

/** Sends the feedback; completes with the server's answer, or fails. */
export function submitFeedback(
  text: string,
  appVersion: string,
  userEmail: string | null,
  api: ServerApi = serverApi,
  source: Omit<FeedbackSource, 'userEmail'> = {
    platform: currentPlatform(),
    device: describeDevice(),
  },
): Promise<HttpAnswer> {
  return api.sendFeedback(feedbackText(feedbackRecord(text, appVersion, { ...source, userEmail })));
}
