/*
 * Previews the timetable as a picture in a chosen layout and shares the very pages it shows. The
 * chosen layout leads through `pictureOf` to the drawing worker, whose PNG blobs become object
 * URLs for the images. The preview and the Share button go through the same cache of promises, so
 * a layout already drawn, or still being drawn, is not drawn a second time for sending. The cache
 * lives as long as the mounted screen, while the object URLs live only until the layout changes or
 * the screen goes. With no courses there is just a hint, and neither drawing nor Share.
 */
import ImageIcon from '@mui/icons-material/Image';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { NCalendar } from '../../core/calendar';
import { isPhone } from '../../core/device-type';
import { PLEASE_ADD_COURSES } from '../../core/export-ops';
import type { PictureKind } from '../../core/picture-layout';
import { sharePicture } from '../../core/picture-share';
import { NLayout, NLecture } from '../../core/state';
import { checkLength } from '../../core/timetable-ops';
import { browserPictureOut } from '../../platform/picture-out';
import { NToast } from '../common/NToast';
import { Spinner } from '../common/Spinner';
import { TextBtn } from '../common/TextBtn';
import { useObservable } from '../common/useObservable';
import { usePressGuard } from '../course-actions/press-guard';
import { PageFrame } from '../home/PageFrame';
import { Navigation } from '../navigation/navigation';
import { type DrawnPicture, drawPicture } from './picture-client';

export { warmPicture } from './picture-client';

/**
 * The order here is the order of the buttons; the text also opens the alt text of the images.
 */
const KINDS: [PictureKind, string][] = [
  ['grid', 'Week grid'],
  ['list', 'List of days'],
];

/**
 * The URLs are kept with the layout they were made for, so that a render can tell pages of another
 * layout from those of the chosen one.
 */
interface Shown {
  kind: PictureKind;
  urls: string[];
}

/** "Share as picture": the picture as it will be sent, a choice of layout, and Share. */
export function SharePicture() {
  const title = useObservable(NLayout.SELECTED_TIMETABLE_TITLE);
  const [kind, setKind] = useState<PictureKind>('grid');
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const guard = usePressGuard();
  const count = checkLength();
  const phone = isPhone();
  // Each layout is drawn once per visit, with the timetable and the date as the screen opened.
  const pictures = useRef(new Map<PictureKind, Promise<DrawnPicture>>());
  // The initialiser runs once, so both layouts carry the same date even if midnight passes while
  // the screen is open.
  const [made] = useState(() => `Made on ${NCalendar.getDate()}`);

  // It is the promise that is cached, not the finished picture: a press on Share during the first
  // drawing joins that drawing instead of starting another.
  const pictureOf = (k: PictureKind): Promise<DrawnPicture> => {
    let p = pictures.current.get(k);
    if (p === undefined) {
      p = drawPicture({ data: NLecture.data, title, made, kind: k, tablet: !phone });
      // A failed drawing is tried again on the next ask.
      p.catch(() => pictures.current.delete(k));
      // The `catch` handler above runs in a later microtask, so even a drawing that fails at once
      // is stored first and then removed. Callers still see the failure, as they hold `p` itself.
      pictures.current.set(k, p);
    }
    return p;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawing follows the layout; the rest is fixed for the visit
  useEffect(() => {
    if (count < 1) return;
    let live = true;
    let urls: string[] = [];
    // Clears the failure of the layout shown before, so the spinner shows while this one is drawn.
    setFailed(false);
    pictureOf(kind).then(
      (picture) => {
        // A drawing that arrives after the user has switched or left makes no URLs, as the cleanup
        // that would revoke them has already run. The picture itself stays cached.
        if (!live) return;
        urls = picture.pages.map((page) => URL.createObjectURL(page));
        setShown({ kind, urls });
      },
      () => live && setFailed(true),
    );
    // Revoking frees the URLs, not the cached blobs: going from grid to list and back makes new
    // URLs from the same grid pages.
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [kind, count]);

  // One press sends once; Share waits for a drawing still under way.
  const press = () =>
    guard.run(() => {
      // After a failed drawing the cache is empty again, so this press draws anew. The second
      // handler below takes a failed drawing and a failed share alike, and the guard is armed
      // after either outcome.
      pictureOf(kind)
        .then((picture) => sharePicture(picture.pages, title, browserPictureOut))
        .then(
          (outcome) => {
            // The message and the way back are independent: an outcome may show a toast and still
            // keep the screen open.
            if (outcome.toast !== null) NToast.showToast(outcome.toast);
            if (outcome.done) Navigation.back();
          },
          () => NToast.showToast('Could not share picture'),
        )
        .finally(guard.arm);
    });

  // Just after a switch from grid to list, `shown` still holds the grid, whose URLs are revoked;
  // the mismatch gives null, and the spinner stands in until the list is drawn.
  const current = shown?.kind === kind ? shown : null;
  const label = KINDS.find(([k]) => k === kind)?.[1] ?? '';
  return (
    <PageFrame
      title="Share as picture"
      footer={
        count < 1 ? undefined : (
          <TextBtn label="Share" icon={<ShareIcon />} action={press} fullWidth sx={{ minHeight: 48 }} />
        )
      }
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2.5, pt: 2, pb: 4 }}>
        {count < 1 ? (
          <Box sx={{ textAlign: 'center', mt: 6 }}>
            <ImageIcon aria-hidden sx={{ fontSize: phone ? 72 : 96, color: 'primary.main' }} />
            <Typography sx={{ fontSize: phone ? 16 : 20, mt: 1 }}>{PLEASE_ADD_COURSES}</Typography>
          </Box>
        ) : (
          <>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              aria-label="Layout"
              value={kind}
              onChange={(_, k: PictureKind | null) => k !== null && setKind(k)}
            >
              {KINDS.map(([k, text]) => (
                <ToggleButton key={k} value={k} sx={{ minHeight: 48, textTransform: 'none', fontSize: 15 }}>
                  {text}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              {current === null ? (
                failed ? (
                  <Typography sx={{ mt: 4 }}>Could not draw the picture</Typography>
                ) : (
                  <Box sx={{ mt: 6 }}>
                    <Spinner label="Drawing the picture" />
                  </Box>
                )
              ) : (
                current.urls.map((url, i) => (
                  <Box
                    key={url}
                    component="img"
                    src={url}
                    loading="lazy"
                    decoding="async"
                    alt={
                      current.urls.length === 1
                        ? `${label} of ${title}`
                        : `${label} of ${title}, page ${i + 1} of ${current.urls.length}`
                    }
                    sx={{
                      display: 'block',
                      maxWidth: '100%',
                      maxHeight: kind === 'list' ? '75vh' : 'none',
                      borderRadius: 1,
                      boxShadow: 3,
                    }}
                  />
                ))
              )}
            </Box>
          </>
        )}
      </Box>
    </PageFrame>
  );
}
