/* "/video_player/detail": one video article. */
import { ArticlePage } from './ArticlePage';

export function VideoPlayerDetails() {
  return <ArticlePage video />;
}
