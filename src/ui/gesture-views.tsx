/*
 * Every view that stands on gesture-handler, in one chunk. Screens take them from lazy-views: when two screens'
 * chunks both held the package, the bundler would move it into the chunk that is fetched at start.
 */
export { CropEditor } from '@/ui/cropper/CropEditor';
export { ImageZoomWidget } from '@/ui/ImageZoomWidget';
export { StarRating } from '@/ui/StarRating';
export { SwipeAwayRow } from '@/ui/SwipeAwayRow';
export { TrelkSlider } from '@/ui/TrelkSlider';
