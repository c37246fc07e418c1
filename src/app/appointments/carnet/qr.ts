import type * as QRCodeModule from 'qrcode';
import { loadOnce } from '../../core/load-once';

type QrApi = Pick<typeof QRCodeModule, 'toString'>;
// CommonJS: its functions arrive under `default` in the built app.
const load = loadOnce(() =>
  import('qrcode').then((m) => ((m as unknown as { default?: QrApi }).default ?? m) as QrApi),
);

/** A QR code of the text as an SVG image address (no canvas needed), error correction "L". */
export async function qrImage(text: string): Promise<string> {
  const svg = await (await load()).toString(text, { type: 'svg', errorCorrectionLevel: 'L', margin: 1 });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
