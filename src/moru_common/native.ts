import { buildConfig } from '../platform/build_config';
import { MethodChannel } from '../platform/method_channel';
import { MAIL_CHANNEL, type MailMethod } from '../wire/channels';
import type { MailRequest } from '../wire/mail';

/** The shared kit's channel to the native side. */
export const COMMON_CHANNEL = MAIL_CHANNEL;

const channel = new MethodChannel(COMMON_CHANNEL);
const SEND_EMAIL: MailMethod = 'sendEmail';

/** Services of the native side shared by the maker's apps. */
export class MoruNative {
  /**
   * Opens the phone's mail app with a message to the support address (a build setting) and the
   * device details. Resolves true when a mail app took it; an answer without a value counts as
   * false. Channel failures are not caught.
   */
  static async sendEmail(subject: string, body: string): Promise<boolean> {
    const request: MailRequest = { to: buildConfig().supportEmail, subject, body, deviceInfo: true };
    const answer = await channel.invokeMethod(SEND_EMAIL, request);
    return answer === true;
  }
}
