import { sendMail as launchMail } from '../../core/home-ops';
import { textSetting } from '../../core/settings';
import { NToast } from '../common/NToast';

/** Starts a mail to the maker's support address in the device's mail app. */
export async function sendMail(subject: string, message: string): Promise<void> {
  const toast = await launchMail(textSetting('supportEmail'), subject, message);
  if (toast !== null) NToast.showToast(toast);
}
