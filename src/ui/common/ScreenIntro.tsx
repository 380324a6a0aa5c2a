/*
 * Draws a centred icon and text from its props, and below them a chip with the title it observes
 * in NLayout. Callers therefore pass only what differs between screens, and an empty title leaves
 * out the chip together with its margins.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { isPhone } from '../../core/device-type';
import { NLayout } from '../../core/state';
import { useObservable } from './useObservable';

export interface ScreenIntroProps {
  /**
   * A component rather than an element, so that ScreenIntro can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  text: string;
}

/** The head of a screen on the open timetable: a large icon, a line on what it does, the timetable's name. */
export function ScreenIntro({ icon: Icon, text }: ScreenIntroProps) {
  const title = useObservable(NLayout.SELECTED_TIMETABLE_TITLE);
  const phone = isPhone();
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: phone ? 72 : 96, color: 'primary.main' }} />
      <Typography sx={{ fontSize: phone ? 16 : 20, mt: 0.5 }}>{text}</Typography>
      {title !== '' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <Chip label={title} sx={{ maxWidth: '100%', fontSize: 13 }} />
        </Box>
      )}
    </Box>
  );
}
