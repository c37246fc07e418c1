import type * as QRCodeModule from 'qrcode';

type QrApi = Pick<typeof QRCodeModule, 'toString'>;
let qrcode: Promise<QrApi> | null = null;

function load(): Promise<QrApi> {
  // CommonJS: its functions arrive under `default` in the built app.
  qrcode ??= import('qrcode')
    .then((m) => ((m as unknown as { default?: QrApi }).default ?? m) as QrApi)
    .catch((err: unknown) => ((qrcode = null), Promise.reject(err)));
  return qrcode;
}

/** A QR code of the text as an SVG image address (no canvas needed), error correction "L". */
export async function qrImage(text: string): Promise<string> {
  const svg = await (await load()).toString(text, { type: 'svg', errorCorrectionLevel: 'L', margin: 1 });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
