import QRCode from 'qrcode';

/** The dark and light modules of a QR code, row by row. */
export type QrMatrix = {
  readonly size: number;
  isDark(row: number, column: number): boolean;
};

/** The QR code of `text` with the renderer's defaults (error correction, version). */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text);
  return {
    size: modules.size,
    isDark: (row, column) => modules.get(row, column) === 1,
  };
}

export type QrCardImage = {
  /** Side of the QR code, in logical px. */
  side: number;
  /** White margin around it, in logical px. */
  padding: number;
  /** Corner radius of the white card, in logical px. */
  radius: number;
  /** Physical pixels per logical pixel. */
  scale: number;
};

/**
 * The QR card (the code on a white rounded box) as PNG, drawn on a canvas at `scale`.
 * Undefined when the browser cannot encode it.
 */
export function qrCardPng(matrix: QrMatrix, card: QrCardImage): Promise<Blob | undefined> {
  const outer = (card.side + card.padding * 2) * card.scale;
  const canvas = document.createElement('canvas');
  canvas.width = outer;
  canvas.height = outer;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(undefined);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.roundRect(0, 0, outer, outer, card.radius * card.scale);
  context.fill();
  const origin = card.padding * card.scale;
  const module = (card.side * card.scale) / matrix.size;
  context.fillStyle = '#000000';
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (!matrix.isDark(row, column)) continue;
      // Whole pixels on both edges, so neighbouring modules leave no hairline between them.
      const x = Math.round(origin + column * module);
      const y = Math.round(origin + row * module);
      const x2 = Math.round(origin + (column + 1) * module);
      const y2 = Math.round(origin + (row + 1) * module);
      context.fillRect(x, y, x2 - x, y2 - y);
    }
  }
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png');
  });
}
