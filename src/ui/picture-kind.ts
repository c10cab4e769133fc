/*
 * Whether a remote picture is a drawing (SVG), drawn by the SVG views, or a raster picture, drawn by the image view.
 * What the server says it sent decides; a name's extension stands in until then, and for replies that name no image
 * type ("text/plain" from a plain file server).
 */
export type PictureKind = 'vector' | 'raster';

const rasterExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'avif']);

function kindOfType(type: string): PictureKind | undefined {
  const essence = type.split(';')[0].trim().toLowerCase();
  if (essence === 'image/svg+xml') return 'vector';
  return essence.startsWith('image/') ? 'raster' : undefined;
}

/** The kind of the picture at a name or address, by its content type when known, else by its extension. */
export function pictureKind(name: string, contentType?: string | null): PictureKind | undefined {
  const byType = contentType ? kindOfType(contentType) : undefined;
  if (byType !== undefined) return byType;
  const data = /^data:([^;,]+)/i.exec(name);
  if (data !== null) return kindOfType(data[1]);
  const path = name.split(/[?#]/)[0];
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase();
  if (extension === 'svg') return 'vector';
  return extension !== undefined && rasterExtensions.has(extension) ? 'raster' : undefined;
}
