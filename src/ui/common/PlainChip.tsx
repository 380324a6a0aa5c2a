import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface PlainChipProps {
  label: ReactNode;
  icon?: ReactNode;
  onClick?: () => void;
  'aria-label'?: string;
  height?: number;
  fontSize?: number;
  background: string;
  sx?: SxProps<Theme>;
}

/**
 * A pill with an optional icon, drawn with plain boxes: the first screen shows many of these
 * and needs none of the full chip's machinery.
 */
export function PlainChip({
  label,
  icon,
  onClick,
  height = 24,
  fontSize = 11,
  background,
  sx,
  ...rest
}: PlainChipProps) {
  const style = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    maxWidth: '100%',
    height,
    pl: icon ? 0.75 : 1.25,
    pr: 1.25,
    borderRadius: `${height / 2}px`,
    fontSize,
    lineHeight: 1,
    color: 'text.primary',
    backgroundColor: background,
    verticalAlign: 'middle',
    '& > svg': { fontSize: 16, flexShrink: 0 },
    ...sx,
  } as SxProps<Theme>;
  const content = (
    <>
      {icon}
      <Box
        component="span"
        sx={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {label}
      </Box>
    </>
  );
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={rest['aria-label']} sx={style}>
      {content}
    </ButtonBase>
  ) : (
    <Box component="span" sx={style}>
      {content}
    </Box>
  );
}
