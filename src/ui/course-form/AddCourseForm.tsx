/*
 * Sets the shared form screen up for adding a course. Submitting passes the form and the target
 * timetable to doAddCourse; on success the change is announced first, then the day switches if the
 * outcome names one (null keeps the current day).
 */
import { type CourseForm, doAddCourse, newAddForm } from '../../core/course-form';
import { Flags } from '../../core/settings';
import type { AddCourseProps } from './AddCourse';
import { CourseFormScreen } from './CourseFormScreen';

/** The add form proper; loaded with the clock picker when a form first opens. */
export default function AddCourseForm({
  dayIndex,
  timetableId,
  addController,
  dayController,
}: AddCourseProps) {
  return (
    <CourseFormScreen
      addController={addController}
      mode="add"
      initial={newAddForm(dayIndex)}
      submit={(form: CourseForm) => doAddCourse(form, timetableId, Flags.snac === true)}
      onDone={({ switchToDay }) => {
        addController.triggerAddTimetable();
        if (switchToDay !== null) dayController.changeDay(switchToDay);
      }}
    />
  );
}
