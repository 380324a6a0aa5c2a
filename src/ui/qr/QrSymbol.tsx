import { useMemo } from 'react';
import { darkRunsPath, qrMatrix } from './qr-symbol';
import './qr.css';

/** White around the symbol, inside the drawn square, in pixels. */
export const QR_MARGIN = 10;

export interface QrSymbolProps {
  text: string;
  /** The whole square, margin included. */
  size: number;
  label: string;
  /** False: the white square alone, the symbol to come (a neighbour of the first card). */
  drawn?: boolean;
}

/**
 * The symbol, black on white, on a white rounded card. A text too long for version 40 draws
 * the white square alone.
 */
export function QrSymbol({ text, size, label, drawn = true }: QrSymbolProps) {
  const matrix = useMemo(() => (drawn ? qrMatrix(text) : null), [text, drawn]);
  const n = matrix?.modules.length ?? 1;
  // The viewBox is in modules, so the margin is 10 px whatever the module count.
  const margin = (QR_MARGIN * n) / (size - 2 * QR_MARGIN);
  const box = n + 2 * margin;
  return (
    <div className="qr-symbol" style={{ width: size, height: size }}>
      <svg
        role="img"
        aria-label={label}
        width={size}
        height={size}
        viewBox={`${-margin} ${-margin} ${box} ${box}`}
        shapeRendering="crispEdges"
        data-version={matrix?.version}
        style={{ display: 'block' }}
      >
        <rect x={-margin} y={-margin} width={box} height={box} fill="#FFFFFF" />
        {matrix && <path d={darkRunsPath(matrix.modules)} fill="#000000" />}
      </svg>
    </div>
  );
}
