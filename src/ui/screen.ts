import { Platform } from 'react-native';

export interface ScreenMetrics {
  width: number;
  height: number;
}

/** Tall iPhones (either side over 812 logical pixels) get larger bottom insets; nothing else does. */
export function isIPhoneX(media: ScreenMetrics, os: string = Platform.OS): boolean {
  return os === 'ios' && (media.height > 812 || media.width > 812);
}
