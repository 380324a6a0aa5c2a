/*
 * Draws one course of the week overview as a button that hands its day index to the day
 * controller. The star and the running mark appear only when their flags are set, and both also
 * carry words. Whether the course is running is decided by the parent, so the card reads no clock.
 */
import { memo } from 'react';
import type { ChangeDayController } from '../../core/observable';
import { FadeLine } from '../common/FadeLine';
import { PlainIcon } from '../common/icons';
import '../common/plain.css';
import './week.css';

export interface AllCourseCardProps {
  period: string;
  cCode: string;
  cTitle: string;
  star: boolean;
  dayIndex: number;
  dayController: ChangeDayController;
  /** Today's course whose times hold the current time (`isRunningOn`). */
  running: boolean;
}

export const CARD_WIDTH = 165;

/** A small card of the week strip; a tap shows the day's own tab. */
function AllCourseCardView({
  period,
  cCode,
  cTitle,
  star,
  dayIndex,
  dayController,
  running,
}: AllCourseCardProps) {
  return (
    <button
      type="button"
      className="plain-btn press-lit week-card"
      onClick={() => dayController.changeDay(dayIndex)}
    >
      {running && (
        <span className="running">
          <span className="visually-hidden">Running now</span>
        </span>
      )}
      <span className="week-card-body">
        <span className="week-card-top">
          <FadeLine text={period} lines={2} className="week-period" />
          {star && <PlainIcon name="star" className="star" title="Starred" />}
        </span>
        <FadeLine text={cCode} className="week-code" />
        <FadeLine text={cTitle} lines={2} className="week-title" />
      </span>
    </button>
  );
}

/**
 * The memo compares props one by one, so when the parent renders for a new minute, a card with the
 * same texts, flags and controller is skipped.
 */
export const AllCourseCard = memo(AllCourseCardView);
