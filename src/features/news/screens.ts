import type { ScreenLoaders } from '@/shell/routes';

/* The feature's routes: each screen is fetched when its route first opens. */
export const screens = {
  '/news/details/comment': () => import('./comments/NewsDetailsComment').then((m) => m.NewsDetailsComment),
  '/news_details': () => import('./details/NewsDetails').then((m) => m.NewsDetails),
  '/video_player/detail': () => import('./details/VideoPlayerDetails').then((m) => m.VideoPlayerDetails),
} satisfies ScreenLoaders;
