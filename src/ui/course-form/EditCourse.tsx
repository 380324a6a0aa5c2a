/*
 * Puts the lazily loaded edit form inside a Suspense boundary, so a frame with the right title
 * stands in until the form's code arrives.
 */
import { Suspense } from 'react';
import type { CourseProperties } from '../../core/course';
import type { AddTimetableController } from '../../core/observable';
import { FormFallback } from './FormFallback';
import { LazyEditCourseForm } from './lazy-forms';

export interface EditCourseProps {
  timetableId: string;
  dayIndex: number;
  position: number;
  addController: AddTimetableController;
  /**
   * Fills the form's initial values and also supplies its stored code and period.
   */
  course: CourseProperties;
}

/** The edit-course form for the course at `position` of its day. */
export function EditCourse(props: EditCourseProps) {
  return (
    <Suspense fallback={<FormFallback title="Edit Course" />}>
      <LazyEditCourseForm {...props} />
    </Suspense>
  );
}
