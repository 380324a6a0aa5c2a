import type { CourseProperties } from '../../core/course';

// Courses carry no unique id (copies and imports may repeat one), so lists key their cards by the
// record itself: a card stays mounted while its course moves within the day, and only a course
// that is new to the list mounts (and fades in).
const keys = new WeakMap<CourseProperties, number>();
let next = 1;

export function courseKey(course: CourseProperties): number {
  let key = keys.get(course);
  if (key === undefined) {
    key = next++;
    keys.set(course, key);
  }
  return key;
}

/** Changes whenever anything the card shows changes; cards re-render only then. */
export function courseStamp(course: CourseProperties): string {
  return JSON.stringify(course.toJson());
}
