import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { PlatformResult } from '@/platform/result';

export interface CapturedImage {
  /** a PNG: a file uri on phones, a data uri in a browser */
  uri: string;
  /** pixels */
  width: number;
  height: number;
}

export interface CaptureService {
  /** The view drawn into a PNG of exactly `pixelRatio` times its laid-out size. */
  captureView(view: RefObject<View | null>, options: { pixelRatio: number }): Promise<PlatformResult<CapturedImage>>;
}
