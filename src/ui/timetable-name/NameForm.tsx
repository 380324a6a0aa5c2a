/*
 * Lays out a name screen from its props: date block, optional extra, heading, field and a footer
 * button. It keeps no state; the caller owns the value and decides what submitting does. The
 * button and the keyboard both end in props.onSubmit.
 */
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { isPhone } from '../../core/device-type';
import { TextBtn } from '../common';
import { PageFrame } from '../home/PageFrame';
import { DateBlock } from './DateBlock';
import { NameField } from './NameField';

export interface NameFormProps {
  screenTitle: string;
  /** Between the date block and the divider (the rename form's chip). */
  above?: ReactNode;
  heading: string;
  fieldLabel: string;
  value: string;
  onChange: (value: string) => void;
  buttonLabel: string;
  onSubmit: () => void;
}

/** The layout shared by the create and rename screens. */
export function NameForm(props: NameFormProps) {
  // Handles the form's own submit event, as when Enter is pressed in the field. Without
  // preventDefault the browser would submit the form itself and load the page anew.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    props.onSubmit();
  };
  // The form encloses the whole frame so that the field and the footer belong to it, and display:
  // contents keeps it from adding a box of its own to the layout.
  return (
    <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
      <PageFrame
        title={props.screenTitle}
        footer={
          <TextBtn fullWidth action={props.onSubmit} label={props.buttonLabel} icon={<TableChartIcon />} />
        }
      >
        <Box sx={{ px: isPhone() ? 2.5 : 8, pb: 3, maxWidth: 720, mx: 'auto' }}>
          <DateBlock />
          {props.above}
          <Divider sx={{ my: 2 }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {props.heading}
          </Typography>
          <NameField label={props.fieldLabel} value={props.value} onChange={props.onChange} />
        </Box>
      </PageFrame>
    </Box>
  );
}
