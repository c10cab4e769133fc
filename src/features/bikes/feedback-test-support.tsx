/* The rating and questionnaire tests' world: both screens over the local shop. Nothing in the app imports this file. */
import { screenWorld } from '@/shell/screen-test-support';
import { FeedbackWrapper } from './FeedbackWrapper';
import { RateBike } from './RateBike';

export * from '@/shell/screen-test-support';

export const feedbackWorld = () => screenWorld({ '/rateBike': RateBike, '/feedback/velmix': FeedbackWrapper });
