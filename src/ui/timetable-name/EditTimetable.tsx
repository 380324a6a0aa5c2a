import Box from '@mui/material/Box';
import { useState } from 'react';
import { editTimetable } from '../../core/home-ops';
import { NChip4, NToast } from '../common';
import { Navigation } from '../navigation/navigation';
import { NameForm } from './NameForm';

export interface EditTimetableProps {
  /** The timetable's row in the list when the form was opened. */
  position: number;
  title: string;
  /** The row's own entry; found by it even when rows above it went away meanwhile. */
  fid?: string;
}

/** Renames a timetable. */
export function EditTimetable({ position, title, fid }: EditTimetableProps) {
  const [name, setName] = useState(title);
  const submit = () => {
    const outcome = editTimetable(position, fid, name);
    if (typeof outcome === 'object') {
      NToast.showToast(outcome.toast);
      return;
    }
    setName('');
    Navigation.back();
  };
  return (
    <NameForm
      screenTitle="Edit timetable"
      above={
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <NChip4 text={title} />
        </Box>
      }
      heading="Timetable Information"
      fieldLabel="Edit Timetable Name*"
      value={name}
      onChange={setName}
      buttonLabel="Edit Timetable"
      onSubmit={submit}
    />
  );
}
