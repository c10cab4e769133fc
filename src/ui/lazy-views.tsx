/*
 * The heavy views, each fetched when a screen first draws one: the map (Leaflet in a browser), the charts and the
 * article view. Screens take them from here, never from their own files, so that their code stays out of the
 * start-up bundle and out of the chunk that screens share. Until the code has arrived each keeps its box, empty.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import type { ArticleHtmlProps } from '@/ui/ArticleHtml';
import type { TrelkMapProps } from '@/ui/map-core';
import type { TrelkLineChartProps } from '@/ui/TrelkLineChart';
import type { TrelkPieChartProps } from '@/ui/TrelkPieChart';

/** A view fetched when first drawn; `box` stands in its place until its code has arrived. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, box: (props: P) => ReactNode): ComponentType<P> {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={box(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const TrelkMap = lazyView<TrelkMapProps>(
  () => import('@/ui/TrelkMap').then((m) => m.TrelkMap),
  ({ style }) => <View style={style} />,
);

export const TrelkLineChart = lazyView<TrelkLineChartProps>(
  () => import('@/ui/trelk-charts').then((m) => m.TrelkLineChart),
  ({ width, height }) => <View style={{ width, height }} />,
);

export const TrelkPieChart = lazyView<TrelkPieChartProps>(
  () => import('@/ui/trelk-charts').then((m) => m.TrelkPieChart),
  ({ radius }) => <View style={{ width: 2 * radius, height: 2 * radius }} />,
);

export const ArticleHtml = lazyView<ArticleHtmlProps>(
  () => import('@/ui/ArticleHtml').then((m) => m.ArticleHtml),
  () => null,
);
