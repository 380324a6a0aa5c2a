import type { Controllers } from '../../core/observable';

export interface NLectureProps {
  controllers: Controllers;
}

/** Placeholder until the timetable screen lands. */
export function NLecture(_props: NLectureProps) {
  return <div>Timetable</div>;
}
