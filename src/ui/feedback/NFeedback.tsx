/*
 * Draws the feedback page: an editable subject, a multi-line message and a Proceed button. Both
 * texts live in the component's state, and the button hands their current values to sendMail,
 * which starts a mail to the address in the supportEmail setting and shows a toast if one comes
 * back. The texts go on as typed, even when empty, and stay in the fields afterwards.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MailIcon from '@mui/icons-material/Mail';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { isPhone } from '../../core/device-type';
import { PageFrame } from '../home/PageFrame';
import { accentAlpha } from '../theme/colors';
import { sendMail } from './sendMail';

/** Writes a subject and message and hands them to the mail app, addressed to the maker. */
export function NFeedback() {
  // Filled in from the start, so a student who writes only a message still sends a subject; the
  // field can be changed or emptied.
  const [subject, setSubject] = useState('Tamsel Feedback');
  const [message, setMessage] = useState('');
  // The two ids tie each visible label to its input through htmlFor, so a click on the label
  // focuses the field and a screen reader can name it.
  const subjectId = useId();
  const messageId = useId();
  const phone = isPhone();
  return (
    <PageFrame title="Feedback">
      <Box sx={{ px: phone ? 2.5 : 6, py: 2, maxWidth: 820, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <MailIcon aria-hidden sx={{ fontSize: 150, color: accentAlpha(0.5) }} />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: phone ? 18 : 25, mb: 3 }}>
          Send an email to the developer. File a complaint, Request feature(s), or anything else
        </Typography>
        <Typography component="label" htmlFor={subjectId} sx={{ display: 'block', fontSize: 16 }}>
          Subject
        </Typography>
        <TextField
          id={subjectId}
          variant="standard"
          fullWidth
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          sx={{ mb: 3 }}
        />
        <Typography component="label" htmlFor={messageId} sx={{ display: 'block', fontSize: 16 }}>
          Message
        </Typography>
        <TextField
          id={messageId}
          variant="standard"
          fullWidth
          multiline
          rows={3}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mb: 3 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button endIcon={<ArrowForwardIcon />} onClick={() => void sendMail(subject, message)}>
            Proceed
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
