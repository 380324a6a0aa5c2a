import { type QrCard, weeksSummary } from '../../core/share-code';
import { QrSymbol } from './QrSymbol';
import './qr.css';

export interface QrCodeCardProps {
  card: QrCard;
  symbolSize: number;
  /** Whether its symbol is drawn yet. */
  drawn?: boolean;
}

/** The three lines over a card's symbol. */
function labels(card: QrCard): [string, string, string] {
  if (card.kind === 'course')
    return [`${card.day} | ${card.course.cCode}`, card.course.cTitle, card.course.period];
  return ['Term and weeks', ...weeksSummary(card.info)];
}

/** One course, or the term and weeks: its labels, its symbol and "i of n". */
export function QrCodeCard({ card, symbolSize, drawn }: QrCodeCardProps) {
  const { index, total, code } = card;
  const [heading, first, second] = labels(card);
  return (
    <div className="qr-card">
      <p className="qr-card-line heading">{heading}</p>
      <p className="qr-card-line">{first}</p>
      <p className="qr-card-line last">{second}</p>
      <QrSymbol text={code} size={symbolSize} label={`QR code ${index} of ${total}`} drawn={drawn} />
      <span className="qr-count">{`${index} of ${total}`}</span>
    </div>
  );
}
