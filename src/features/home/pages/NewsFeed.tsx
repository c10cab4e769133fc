import { PagePlaceholder } from './PagePlaceholder';

/** Stand-in for the articles list, the "Blog" tab of the home page. */
export function NewsFeed() {
  return <PagePlaceholder name="NewsFeed" props={[]} />;
}
