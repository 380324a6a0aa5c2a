import { ObservableValue } from '../../core/observable';

/** Whether the home screen's drawer is open; the intro page opens it too. */
export const drawerOpen = new ObservableValue(false);

/** Whether the drawer is mounted (closed, out of view): once wanted, it stays. */
export const drawerMounted = new ObservableValue(false);

export function wantDrawer(): void {
  drawerMounted.value = true;
}

export function openDrawer(): void {
  drawerOpen.value = true;
}

export function closeDrawer(): void {
  drawerOpen.value = false;
}
