import { useEffect, useState } from 'react';
import { CourseProperties, emptyTimetable, type TimetableData } from '../../core/course';
import { isPhone } from '../../core/device-type';
import { shareCards } from '../../core/share-code';
import { NLecture } from '../../core/state';
import { HLine } from '../common/HLine';
import { PlainIcon } from '../common/icons';
import { afterNextFrame } from '../common/lazy';
import { rehearseOutOfView } from '../common/rehearsal';
import { ScreenAppBar } from '../home/ScreenAppBar';
import { Navigation } from '../navigation/navigation';
import { CarouselController, QrCarousel } from './QrCarousel';
import { QrCodeCard } from './QrCodeCard';
import '../common/plain.css';
import './qr.css';

/**
 * The advance pauses while the app is hidden or another screen is pushed over this one. The
 * screen is the top one when it mounts, so that entry is its own.
 */
function coveredCheck(): () => boolean {
  // Read once, when the check is created; the returned function compares against this id for as
  // long as the screen lives.
  const own = Navigation.screens().at(-1)?.id ?? null;
  // With own id 7, a screen pushed on top with id 9 makes this true, and popping it makes it false
  // again. An empty stack counts as null on both sides.
  return () =>
    (typeof document !== 'undefined' && document.visibilityState === 'hidden') ||
    (Navigation.screens().at(-1)?.id ?? null) !== own;
}

/** The open timetable as a carousel of QR codes, one per course; drawn plain, from the stylesheet. */
export function MyQrCode({ data }: { data?: TimetableData }) {
  // Built once: later changes to the timetable do not touch an open share.
  const [cards] = useState(() => shareCards(data ?? NLecture.data));
  const [controller] = useState(() => new CarouselController());
  const [isCovered] = useState(coveredCheck);
  // The first frame draws the first card's symbol only; its neighbours, half in view at the
  // sides while the screen slides in, follow in the next.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => live && setAllDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  const phone = isPhone();

  return (
    <>
      <ScreenAppBar title="My QR-Code" />
      {/* On its side the screen scrolls past the carousel, whose pages take no focus: keys scroll it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body with nothing focusable in it */}
      <main className="qr-body" tabIndex={0}>
        <div className="qr-intro">
          <h2 className="qr-welcome">Welcome to</h2>
          <p className="qr-name">QR-Share</p>
          <p className="qr-ask">Ask your classmate to scan the code now.</p>
          <div className="qr-line">
            <HLine strong={false} />
          </div>
          <QrCarousel
            count={cards.length}
            height={phone ? 470 : 550}
            controller={controller}
            isCovered={isCovered}
            label="QR codes"
            slideLabel={(i) => `${i + 1} of ${cards.length}`}
            renderPage={(i) => (
              <QrCodeCard card={cards.at(i)} symbolSize={phone ? 220 : 300} drawn={allDrawn || i === 0} />
            )}
          />
        </div>
      </main>
      <div className="qr-footer">
        <div className="qr-steps">
          <button type="button" className="plain-btn text-btn" onClick={() => controller.previous()}>
            <PlainIcon name="arrowBack" />
            Previous
          </button>
          <button type="button" className="plain-btn text-btn" onClick={() => controller.next()}>
            Next
            <PlainIcon name="arrowForward" className="after" />
          </button>
        </div>
      </div>
    </>
  );
}

/** The screen drawn once out of view with a one-course timetable, so its first opening is warm. */
export function rehearseQrShare(): Promise<void> {
  const data = emptyTimetable();
  data.MON.push(new CourseProperties({ cCode: 'MTH 101', cTitle: 'Rehearsal', period: '8 - 9am' }));
  return rehearseOutOfView(() => <MyQrCode data={data} />);
}
