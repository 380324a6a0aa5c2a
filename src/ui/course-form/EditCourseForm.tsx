import { type CourseForm, doEditCourse, newEditForm } from '../../core/course-form';
import { CourseFormScreen } from './CourseFormScreen';
import type { EditCourseProps } from './EditCourse';

/** The edit form proper; loaded with the clock picker when a form first opens. */
export default function EditCourseForm({
  timetableId,
  dayIndex,
  position,
  addController,
  course,
}: EditCourseProps) {
  return (
    <CourseFormScreen
      addController={addController}
      mode="edit"
      initial={newEditForm(dayIndex, course)}
      storedCode={course.cCode}
      storedPeriod={course.period}
      submit={(form: CourseForm) => doEditCourse(form, { timetableId, position, course })}
      onDone={() => addController.triggerAddTimetable()}
    />
  );
}
