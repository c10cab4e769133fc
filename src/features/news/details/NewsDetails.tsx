/* "/news_details": one blog article. */
import { ArticlePage } from './ArticlePage';

export function NewsDetails() {
  return <ArticlePage video={false} />;
}
