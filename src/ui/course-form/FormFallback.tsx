import Box from '@mui/material/Box';
import { Spinner } from '../common/Spinner';
import { ScreenAppBar } from '../home/PageFrame';

/** What a form shows for the moment its code is still arriving. */
export function FormFallback({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={title} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Spinner label="Loading" />
      </Box>
    </Box>
  );
}
