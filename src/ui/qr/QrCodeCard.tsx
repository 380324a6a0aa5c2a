import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type QrCard, weeksSummary } from '../../core/share-code';
import { COLORS } from '../theme/colors';
import { QrSymbol } from './QrSymbol';

export interface QrCodeCardProps {
  card: QrCard;
  symbolSize: number;
}

const line = { maxWidth: '100%', textAlign: 'center' } as const;

/** The three lines over a card's symbol. */
function labels(card: QrCard): [string, string, string] {
  if (card.kind === 'course')
    return [`${card.day} | ${card.course.cCode}`, card.course.cTitle, card.course.period];
  return ['Term and weeks', ...weeksSummary(card.info)];
}

/** One course, or the term and weeks: its labels, its symbol and "i of n". */
export function QrCodeCard({ card, symbolSize }: QrCodeCardProps) {
  const { index, total, code } = card;
  const [heading, first, second] = labels(card);
  return (
    // A panel as wide as the page, so the neighbouring cards show at the sides.
    <Stack
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        width: 'calc(100% - 16px)',
        height: 'calc(100% - 16px)',
        px: 1.5,
        gap: 0.5,
        borderRadius: '20px',
        backgroundColor: COLORS.card,
      }}
    >
      <Typography noWrap sx={{ ...line, fontSize: 18, fontWeight: 500 }}>
        {heading}
      </Typography>
      <Typography noWrap sx={{ ...line, fontSize: 15 }}>
        {first}
      </Typography>
      <Typography noWrap sx={{ ...line, fontSize: 15, mb: 1.5 }}>
        {second}
      </Typography>
      <QrSymbol text={code} size={symbolSize} label={`QR code ${index} of ${total}`} />
      <Chip
        component="span"
        label={`${index} of ${total}`}
        sx={{ mt: 2, height: 24, fontSize: 12, color: COLORS.lightText, backgroundColor: COLORS.background }}
      />
    </Stack>
  );
}
