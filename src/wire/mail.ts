/** The argument of "sendEmail" on the mail channel: the message the phone's mail app is handed. */
export interface MailRequest {
  to: string;
  subject: string;
  body: string;
  /** The mail app adds the phone's details to the body. */
  deviceInfo: boolean;
}
