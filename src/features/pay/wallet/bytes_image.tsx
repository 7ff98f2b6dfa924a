import { useCallback, type CSSProperties } from 'react';

/** A picture from bytes on an object URL that lives exactly as long as the element. */
export function BytesImage({
  bytes,
  type,
  alt,
  className,
  style,
  testId,
}: {
  bytes: Uint8Array;
  type: string;
  alt: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  testId?: string | undefined;
}) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      img.src = url;
      return () => {
        img.removeAttribute('src');
        URL.revokeObjectURL(url);
      };
    },
    [bytes, type],
  );
  return (
    <img ref={attach} alt={alt} draggable={false} className={className} style={style} data-testid={testId} />
  );
}
