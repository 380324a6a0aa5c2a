import type { CourseProperties } from '../../core/course';
import type { AddTimetableController } from '../../core/observable';

export interface EditCourseProps {
  timetableId: string;
  dayIndex: number;
  position: number;
  addController: AddTimetableController;
  course: CourseProperties;
}

/** Placeholder until the edit form lands. */
export function EditCourse(_props: EditCourseProps) {
  return <div>Edit Course</div>;
}
