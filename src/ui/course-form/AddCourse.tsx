/*
 * Shows the lazily loaded add form, with a fallback of the same title in its place until the code
 * has arrived. The props pass through unchanged, so wrapper and form share one props type.
 */
import { Suspense } from 'react';
import type { AddTimetableController, ChangeDayController } from '../../core/observable';
import { FormFallback } from './FormFallback';
import { LazyAddCourseForm } from './lazy-forms';

export interface AddCourseProps {
  dayIndex: number;
  timetableId: string;
  addController: AddTimetableController;
  dayController: ChangeDayController;
}

/** The add-course form for one day of the open timetable. */
export function AddCourse(props: AddCourseProps) {
  return (
    <Suspense fallback={<FormFallback title="Add Course" />}>
      <LazyAddCourseForm {...props} />
    </Suspense>
  );
}
