/*
 * Shows the privacy policy as a scrollable article inside the common page frame. The entries are
 * read once, each is turned into a title, heading or paragraph element by its key, and the
 * finished elements are kept in state, so later renders reuse them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { isPhone } from '../../core/device-type';
import { PageFrame } from '../home/PageFrame';
import { COLORS } from '../theme/colors';
import { PolicyData } from './PolicyData';

export function getTitle(text: string, key: number): ReactNode {
  return (
    <Typography
      key={key}
      component="h2"
      sx={{ fontWeight: 700, fontSize: 18, color: COLORS.primary, my: '5px' }}
    >
      {text}
    </Typography>
  );
}

export function getHead(text: string, key: number): ReactNode {
  return (
    <Typography key={key} component="h3" sx={{ fontSize: 18, color: COLORS.primary, mt: '20px', mb: '2px' }}>
      {text}
    </Typography>
  );
}

export function getParagraph(text: string, key: number): ReactNode {
  return (
    <Typography key={key} sx={{ fontSize: 15, color: COLORS.lightText, my: '5px' }}>
      {text}
    </Typography>
  );
}

/** The entries in order; an entry whose key is none of the three shows nothing. */
function buildEntries(): ReactNode[] {
  const built: ReactNode[] = [];
  PolicyData.data.forEach((entry, i) => {
    // An entry carries its kind as its only key, so { h: 'Usage Data' } gives key 'h' and text
    // 'Usage Data'.
    const key = Object.keys(entry)[0];
    const text = key === undefined ? '' : (entry[key] ?? '');
    // The index can serve as the React key because the list is never reordered after it is built.
    if (key === 'title') built.push(getTitle(text, i));
    else if (key === 'h') built.push(getHead(text, i));
    else if (key === 'p') built.push(getParagraph(text, i));
  });
  return built;
}

/** The app's privacy policy, built once when the screen opens. */
export function PrivacyPolicy() {
  // The function itself is passed, not its result, so re-renders do not build the list again.
  const [entries] = useState(buildEntries);
  return (
    <PageFrame title="Privacy Policy" focusableBody>
      <Box component="article" sx={{ px: isPhone() ? 2.5 : 6, py: 2, maxWidth: 820, textAlign: 'left' }}>
        {entries}
      </Box>
    </PageFrame>
  );
}
