import './week.css';

export interface DayNumProps {
  count: string;
  today: boolean;
}

/** The number of the day's courses on a small pill. */
export function DayNum({ count, today }: DayNumProps) {
  return (
    <span className={today ? 'week-num today' : 'week-num'}>
      {count}
      <span className="visually-hidden">{count === '1' ? ' course' : ' courses'}</span>
    </span>
  );
}
