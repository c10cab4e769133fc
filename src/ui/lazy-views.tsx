/*
 * The heavy views, each fetched when a screen first draws one: the map (Leaflet in a browser), the charts, the
 * article view, and the views that stand on gesture-handler (the cropper, the zoomable gallery, the stars, the
 * slider, the swiped row). Screens take them from here, never from their own files, so that their code stays out of the
 * start-up bundle and out of the chunk that screens share. Until the code has arrived each keeps its box, empty.
 */
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import type { ArticleHtmlProps } from '@/ui/ArticleHtml';
import type { CropEditorProps } from '@/ui/cropper/CropEditor';
import type { ImageZoomWidgetProps } from '@/ui/ImageZoomWidget';
import type { StarRatingProps } from '@/ui/StarRating';
import type { SwipeAwayRowProps } from '@/ui/SwipeAwayRow';
import type { TrelkSliderProps } from '@/ui/TrelkSlider';
import type { TrelkMapProps } from '@/ui/map-core';
import type { TrelkLineChartProps } from '@/ui/TrelkLineChart';
import type { TrelkPieChartProps } from '@/ui/TrelkPieChart';
import { pieBox } from '@/ui/pie-geometry';
import { lineChartLayout } from '@/ui/charts-layout';

/**
 * A view fetched when first drawn; `box` stands in its place until its code has arrived, and from then on every
 * mount draws the view at once. The view replaces its box in an ordinary update as soon as the code is there:
 * React holds back the reveal of a suspended tree for up to 300 ms after its fallback showed, which a screen
 * opened by a tap cannot afford. A failed fetch goes to the error boundary, and the next mount fetches again.
 */
export type LazyView<P> = ComponentType<P> & {
  /** Fetches the code now, ahead of the first draw; answers when it is there. */
  preload(): Promise<unknown>;
};

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  box: (props: P) => ReactNode,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchView = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyView(props: P) {
    const [shown, setShown] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => ({ view: loaded }));
    useEffect(() => {
      if (shown.view !== undefined) return undefined;
      let live = true;
      fetchView().then(
        (view) => live && setShown({ view }),
        (error: unknown) => live && setShown({ error: error ?? new Error('the view could not be fetched') }),
      );
      return () => {
        live = false;
      };
    }, [shown.view]);
    if (shown.error !== undefined) throw shown.error;
    return shown.view === undefined ? box(props) : createElement(shown.view, props);
  }
  return Object.assign(LazyView, { preload: () => fetchView().catch(() => undefined) });
}

export const TrelkMap = lazyView<TrelkMapProps>(
  () => import('@/ui/TrelkMap').then((m) => m.TrelkMap),
  ({ style }) => <View style={style} />,
);

export const TrelkLineChart = lazyView<TrelkLineChartProps>(
  () => import('@/ui/trelk-charts').then((m) => m.TrelkLineChart),
  (props) => <View style={{ width: props.width, height: lineChartLayout(props).height }} />,
);

export const TrelkPieChart = lazyView<TrelkPieChartProps>(
  () => import('@/ui/trelk-charts').then((m) => m.TrelkPieChart),
  ({ radius, sections, height, aspect }) => (
    <View style={pieBox({ radius: Math.max(radius, ...sections.map((s) => s.radius ?? 0)), height, aspect })} />
  ),
);

export const ArticleHtml = lazyView<ArticleHtmlProps>(
  () => import('@/ui/ArticleHtml').then((m) => m.ArticleHtml),
  () => null,
);

export const CropEditor = lazyView<CropEditorProps>(
  () => import('@/ui/gesture-views').then((m) => m.CropEditor),
  () => null,
);

export const ImageZoomWidget = lazyView<ImageZoomWidgetProps>(
  () => import('@/ui/gesture-views').then((m) => m.ImageZoomWidget),
  () => <View style={{ flex: 1, backgroundColor: '#000000' }} />,
);

export const StarRating = lazyView<StarRatingProps>(
  () => import('@/ui/gesture-views').then((m) => m.StarRating),
  ({ count = 5, size = 28, spacing = 4 }) => <View style={{ width: count * (size + spacing), height: size }} />,
);

// A row shows its content while the swipe's code arrives; only the swipe waits for it.
export const SwipeAwayRow = lazyView<SwipeAwayRowProps>(
  () => import('@/ui/gesture-views').then((m) => m.SwipeAwayRow),
  ({ children }) => <View>{children}</View>,
);

export const TrelkSlider = lazyView<TrelkSliderProps>(
  () => import('@/ui/gesture-views').then((m) => m.TrelkSlider),
  () => <View style={{ width: '100%', height: 60 }} />,
);
