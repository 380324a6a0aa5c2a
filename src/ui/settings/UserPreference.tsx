/*
 * Shows the settings page: a switch for each entry in ROWS, inside a frame that fades in. The
 * switches draw from a local copy of the flags taken when the page mounts. A flip updates that
 * copy, which causes the redraw, and goes to setPreference in the same handler. The row keys index
 * the copy, so a new row needs its flag in both places.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useId, useState } from 'react';
import { isPhone } from '../../core/device-type';
import { setPreference } from '../../core/home-ops';
import { type FlagKey, Flags } from '../../core/settings';
import { PageFrame } from '../home/PageFrame';
import { COLORS } from '../theme/colors';

/**
 * Leaving 'ood' out of the type means that neither ROWS nor change can name it; a row for it would
 * not compile.
 */
type PreferenceKey = Exclude<FlagKey, 'ood'>;

const ROWS: readonly { key: PreferenceKey; title: string; subtitle: string }[] = [
  { key: 'ooc', title: 'Open on Create', subtitle: 'Automatically open a newly created timetable' },
  { key: 'ooi', title: 'Open on Import', subtitle: 'Automatically open imported timetable file' },
  { key: 'som', title: 'Switch on Move', subtitle: 'Automatically switch to view a moved course' },
  { key: 'snac', title: 'Switch on New', subtitle: 'Automatically switch to view newly added course' },
];

/** The four user-changeable flags; each change takes effect at once and is stored. */
export function UserPreference() {
  // The initializer runs on the first render only, and Flags is read without subscribing, so a
  // flag changed elsewhere while the page is mounted does not move its switch.
  const [flags, setFlags] = useState(() => ({
    ooc: Flags.ooc,
    ooi: Flags.ooi,
    som: Flags.som,
    snac: Flags.snac,
  }));
  const change = (key: PreferenceKey, value: boolean) => {
    // The updater form builds on the latest state, so flips made before a redraw add up: with ooc
    // and som both false, change('ooc', true) followed by change('som', true) leaves both true.
    setFlags((prev) => ({ ...prev, [key]: value }));
    setPreference(key, value);
  };
  return (
    <PageFrame title="Settings">
      <Fade in appear timeout={700}>
        <Box sx={{ px: isPhone() ? 2 : 6, py: 2, maxWidth: 820, mx: 'auto' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SettingsIcon aria-hidden sx={{ fontSize: 150, color: COLORS.card }} />
          </Box>
          <Typography sx={{ textAlign: 'center', fontSize: isPhone() ? 18 : 25, mb: 2 }}>
            Your timetable will automatically update based on your preference.
          </Typography>
          {ROWS.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <Box aria-hidden sx={{ height: 10, backgroundColor: COLORS.card }} />}
              <PreferenceRow
                title={row.title}
                subtitle={row.subtitle}
                checked={flags[row.key]}
                onChange={(v) => change(row.key, v)}
              />
            </Fragment>
          ))}
        </Box>
      </Fade>
    </PageFrame>
  );
}

interface PreferenceRowProps {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Gets the wanted new state. The row keeps none of its own, so the switch moves only when the
   * parent passes back a new checked.
   */
  onChange: (value: boolean) => void;
}

/** The whole row is the switch's label, so a tap anywhere on it flips the flag. */
function PreferenceRow({ title, subtitle, checked, onChange }: PreferenceRowProps) {
  // Ids unique to each row let the input point at its own two texts: the title alone becomes its
  // accessible name and the subtitle its description, instead of both being read as one label.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 72, py: 1.5, px: 1, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: 16 }}>
          {title}
        </Typography>
        <Typography id={subtitleId} sx={{ fontSize: 14, opacity: 0.75 }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
      />
    </Box>
  );
}
