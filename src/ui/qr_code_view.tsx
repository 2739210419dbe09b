import QRCode from 'qrcode';
import { useEffect, useState, type ReactElement } from 'react';

/** A QR code of the text, black squares on white with a quiet zone of `margin` modules. */
export function QrCodeView(props: {
  readonly text: string;
  readonly className?: string;
  readonly margin?: number;
}): ReactElement {
  const [svg, setSvg] = useState<string | undefined>();
  const { text, margin = 1 } = props;
  useEffect(() => {
    let current = true;
    void QRCode.toString(text, { type: 'svg', margin }).then((drawn) => {
      if (current) setSvg(drawn);
    });
    return () => {
      current = false;
    };
  }, [text, margin]);
  if (!svg) return <div className={props.className} />;
  return (
    <img
      className={props.className}
      alt="Payment QR code"
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
    />
  );
}
