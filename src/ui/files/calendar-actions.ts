/** "Export to calendar" as its screen starts it; loads with that screen, not with the app. */
import { type CalendarChoice, exportToCalendar as exportToCalendarOp } from '../../core/calendar-export';
import { deviceZone } from '../../core/zone-time';
import { NToast } from '../common/NToast';
import { filePlatform } from './file-actions';

/** Writes and sends the calendar file; yields whether it went out, so the screen can close. */
export async function exportToCalendar(choice: CalendarChoice): Promise<boolean> {
  const { shareSheet, saveDialog } = filePlatform();
  const outcome = await exportToCalendarOp(choice, shareSheet, saveDialog, deviceZone());
  if (outcome.toast !== null) NToast.showToast(outcome.toast);
  return outcome.done;
}
