/*
 * Stacks the logo, the app's name as the page's top heading and a tagline in one centred column.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppLogoWBG } from './AppLogoWBG';

/** The logo heading of the intro page. */
export function Heading() {
  // The margin lies inside the 110 px box, leaving 96 px for the logo.
  return (
    <Stack sx={{ alignItems: 'center', textAlign: 'center' }}>
      <AppLogoWBG width={110} height={110} margin={7} />
      <Typography component="h1" sx={{ fontSize: 28 }}>
        Tamsel
      </Typography>
      <Typography sx={{ fontStyle: 'italic' }}>a personalized lecture timetable</Typography>
    </Stack>
  );
}
