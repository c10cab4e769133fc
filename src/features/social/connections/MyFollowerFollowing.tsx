/* "/followers/following": the connections screen a tapped follow message opens, on Requests unless told. */
import { useState } from 'react';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { useRouteAwareAnalytics } from '@/analytics/route-aware-analytics';
import { Connections, initialTabOf } from './Connections';

export function MyFollowerFollowing({ route }: { route?: { params?: unknown } }) {
  useRouteAwareAnalytics(AnalyticsRoute.MyFollowerFollowing);
  const [tab] = useState(() => initialTabOf('/followers/following', route?.params));
  return <Connections initialTab={tab} pushVariant />;
}
