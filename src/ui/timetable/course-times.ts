import type { CourseProperties } from '../../core/course';

/**
 * A card carries its course's times, so that a kept picture of it, painted at a later start,
 * marks the course that is running then (src/boot.js).
 */
export function courseTimes(course: CourseProperties): { 'data-start': string; 'data-end': string } {
  return { 'data-start': String(course.sMilli), 'data-end': String(course.eMilli) };
}
