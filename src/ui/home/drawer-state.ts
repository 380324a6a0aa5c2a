import { ObservableValue } from '../../core/observable';

/** Whether the home screen's drawer is open; the intro page opens it too. */
export const drawerOpen = new ObservableValue(false);

export function openDrawer(): void {
  drawerOpen.value = true;
}

export function closeDrawer(): void {
  drawerOpen.value = false;
}
