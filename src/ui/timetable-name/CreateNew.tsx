/*
 * Holds the typed name for the create screen and passes it to createTimetable on submit. The
 * layout comes from NameForm, and openCreateNew puts the screen on the navigation stack.
 */
import { useState } from 'react';
import { createTimetable } from '../../core/home-ops';
import type { SwitchTimetableController } from '../../core/observable';
import { NToast } from '../common';
import { Navigation } from '../navigation/navigation';
import { NameForm } from './NameForm';

export interface CreateNewProps {
  switchController: SwitchTimetableController;
}

/** Asks for the name of a new, empty timetable. */
export function CreateNew({ switchController }: CreateNewProps) {
  const [name, setName] = useState('');
  const submit = () => {
    // Clearing the input and going back are handed over as a callback, so createTimetable decides
    // when they run. The branch for a failed outcome does neither; it only shows the toast.
    const outcome = createTimetable(name, switchController, () => {
      setName('');
      Navigation.back();
    });
    if (!outcome.ok) NToast.showToast(outcome.toast);
  };
  return (
    <NameForm
      screenTitle="Create timetable"
      heading="Timetable Information (Required)"
      fieldLabel="Name of Timetable*"
      value={name}
      onChange={setName}
      buttonLabel="Create Timetable"
      onSubmit={submit}
    />
  );
}

/** Opens the create screen with a fresh name input. */
export function openCreateNew(switchController: SwitchTimetableController): void {
  Navigation.push(<CreateNew switchController={switchController} />, 'right');
}
