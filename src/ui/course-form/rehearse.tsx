import { createControllers } from '../../core/observable';
import { rehearseOutOfView } from '../common/rehearsal';
import AddCourseForm from './AddCourseForm';

/** The add form drawn once out of view while the app is idle (rehearseOutOfView). */
export function rehearseAddForm(): Promise<void> {
  const { addController, dayController } = createControllers();
  return rehearseOutOfView(() => (
    <AddCourseForm dayIndex={0} timetableId="" addController={addController} dayController={dayController} />
  ));
}
