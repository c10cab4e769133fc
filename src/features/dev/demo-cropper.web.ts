import { createWebImages, webImageHost } from '@/platform/images/index.web';
import type { ImagesService } from '@/platform/images';
import { attempt, type PlatformResult } from '@/platform/result';

// A fake build answers crops without the editor; this screen is where the editor is looked at, so it crops for real.
let engine: ImagesService | undefined;

/** Crops a bundled picture through the app's editor; null when the user cancels. */
export async function cropBundled(picture: number): Promise<PlatformResult<string | null>> {
  const uri = await attempt(() => webImageHost.resolveSource(picture));
  if (!uri.ok) return uri;
  engine ??= createWebImages();
  return engine.crop(uri.value);
}
