import { memo } from 'react';
import { NChip } from '../common/Chips';

export interface NTabItemProps {
  label: string;
  count: number;
  /** Id of the label text, which names the tab's page. */
  labelId: string;
}

/** A tab's text with its course count over the upper right corner (none below 1). */
function NTabItemView({ label, count, labelId }: NTabItemProps) {
  return (
    <span className="day-tab-label">
      <span id={labelId}>{label}</span>
      {count >= 1 && (
        <>
          {/* Read as "WED 6", which the spoken name "WED, 6 courses" holds; it takes no room. */}{' '}
          <span className="day-tab-badge" aria-hidden>
            <NChip text={String(count)} />
          </span>
        </>
      )}
    </span>
  );
}

// A tap on another tab draws none of the labels again.
export const NTabItem = memo(NTabItemView);
