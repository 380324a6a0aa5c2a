import type { SwitchTimetableController } from '../../core/observable';

/** Opens the scanner; call it from the tap itself (sounds unlock only in a user gesture). */
export function openScanner(_switchController: SwitchTimetableController): void {}
