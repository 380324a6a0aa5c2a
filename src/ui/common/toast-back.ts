import { Navigation } from '../navigation/navigation';
import { NToast } from './NToast';

/** The note dialogs close on back navigation like every other dialog. */
export function connectDialogsToBack(): () => void {
  let id: number | null = null;
  return NToast.onDialogChange((open) => {
    if (open && id === null) {
      id = Navigation.add(() => {
        id = null;
        NToast.closeDialog();
      });
    } else if (!open && id !== null) {
      Navigation.remove(id);
      id = null;
    }
  });
}
