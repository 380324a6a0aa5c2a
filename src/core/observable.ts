type Listener = () => void;

/** Notifies listeners synchronously, in the order they were added. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    // A copy: a listener may add or remove listeners while we notify.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not stop the others.
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A value that notifies only when set to something different (Object.is). */
export class ObservableValue<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

export class SwitchTimetableController extends ChangeNotifier {
  previousId = '';
  currentId = '';

  switchTimetable(previousId: string, currentId: string): void {
    this.previousId = previousId;
    this.currentId = currentId;
    this.notifyListeners();
  }
}

export class AddTimetableController extends ChangeNotifier {
  triggerAddTimetable(): void {
    this.notifyListeners();
  }
}

export class ChangeDayController extends ChangeNotifier {
  dayIndex = 0;

  changeDay(index: number): void {
    this.dayIndex = index;
    this.notifyListeners();
  }
}

export interface Controllers {
  switchController: SwitchTimetableController;
  addController: AddTimetableController;
  dayController: ChangeDayController;
}

export function createControllers(): Controllers {
  return {
    switchController: new SwitchTimetableController(),
    addController: new AddTimetableController(),
    dayController: new ChangeDayController(),
  };
}
