import Box from '@mui/material/Box';
import { LOGO_URL } from './logo';

export interface AppLogoWBGProps {
  width: number;
  height: number;
  /** Inner margin on all four sides. */
  margin: number;
}

/** The app logo, scaled to fit inside the box without cropping. */
export function AppLogoWBG({ width, height, margin }: AppLogoWBGProps) {
  return (
    <Box sx={{ width, height, p: `${margin}px`, boxSizing: 'border-box', flexShrink: 0 }}>
      <Box
        component="img"
        src={LOGO_URL}
        alt="Tamsel logo"
        draggable={false}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
