/*
 * Every picture the app names by its asset path, drawn by the app's own drawings: SVG files become components
 * (tinted ones use currentColor), raster names are pictures rendered once from SVG sources in assets/raster.
 * The splash's drawings are here; every other drawing is in asset-drawings.ts, fetched when one is first drawn,
 * so that the start holds only what its first screens draw.
 */
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';
import TrelkLogo from './assets/Trelk_Logo.svg';
import Update from './assets/Update.svg';
import mapStyleText from './assets/map_style.txt';

/**
 * The kind decides how an entry is drawn: svg by a component, raster by a bundled image source.
 * Check it before reading source, which svg entries lack.
 */
export type AssetEntry =
  | {
      readonly kind: 'svg';
      /** the start's own drawings; the others are looked up in the drawings chunk by the asset's path */
      readonly Drawing?: FC<SvgProps>;
      /**
       * Kept in the registry and not with the drawing, so the size is known before the drawings
       * chunk has arrived.
       */
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'raster'; readonly source: number; readonly width: number; readonly height: number };

/**
 * Leaving out the third argument is meaningful: Drawing stays undefined, and the asset's path must
 * then be a key of the drawings table in asset-drawings.ts.
 */
const svg = (width: number, height: number, Drawing?: FC<SvgProps>): AssetEntry => ({
  kind: 'svg',
  Drawing,
  width,
  height,
});
/**
 * The source is the number that React Native's bundler gives for a required image, not a path or
 * an address.
 */
const raster = (source: number, width: number, height: number): AssetEntry => ({
  kind: 'raster',
  source,
  width,
  height,
});

/**
 * The helper sets the kind, not the file extension: "Certificate.png" and "badge.png" are svg
 * entries in spite of their names. Each require spells out its path because the bundler resolves
 * it at build time and cannot follow a computed one. "satisfies" checks every entry against
 * AssetEntry yet keeps the exact keys, which a plain Record annotation would widen to string.
 */
export const assetRegistry = {
  'assets/images/Retail_Store.svg': svg(220, 160),
  'assets/images/Amazon_Illustration.svg': svg(220, 160),
  'assets/images/FlipKart_Illustration.svg': svg(220, 160),
  'assets/images/Right_Tick_2.svg': svg(50, 50),
  'assets/images/thank-you.svg': svg(120, 120),
  'assets/images/Offline_Buy.svg': svg(40, 40),
  'assets/images/Other_Buy.svg': svg(40, 40),
  'assets/images/Certificate.png': svg(220, 220),
  'assets/images/Trelk_Logo.svg': svg(120, 30, TrelkLogo),
  'assets/images/Update.svg': svg(240, 200, Update),
  'assets/images/Update_App.svg': svg(240, 180),
  'assets/images/warning.svg': svg(24, 24),
  'assets/images/splash/Pentagon_Asset.svg': svg(300, 300),
  'assets/images/Bottom_Trees.svg': svg(360, 90),
  'assets/images/No_Reward_Illustration.svg': svg(220, 180),
  'assets/images/Home_New.svg': svg(24, 24),
  'assets/images/Login_Screen_temp_2.svg': svg(360, 400),
  'assets/images/Complete_Profile_Graphic.svg': svg(280, 220),
  'assets/images/Overall_Statistics.svg': svg(24, 24),
  'assets/images/Pentagon.svg': svg(40, 40),
  'assets/images/z2.svg': svg(48, 48),
  'assets/icons/clock.svg': svg(24, 24),
  'assets/icons/clock_progress.svg': svg(36, 36),
  'assets/icons/world_cup.svg': svg(24, 24),
  'assets/icons/badge.png': svg(24, 24),
  'assets/images/Velmix_logo.svg': svg(32, 32),
  'assets/images/sundrel.svg': svg(32, 32),
  'assets/images/splash/1.png': raster(require('../../assets/images/splash/1.png'), 480, 480),
  'assets/images/splash/2.png': raster(require('../../assets/images/splash/2.png'), 480, 480),
  'assets/images/splash/3.png': raster(require('../../assets/images/splash/3.png'), 480, 480),
  'assets/images/splash/4.png': raster(require('../../assets/images/splash/4.png'), 480, 480),
  'assets/images/splash/5.png': raster(require('../../assets/images/splash/5.png'), 480, 480),
  'assets/images/Sync.png': raster(require('../../assets/images/Sync.png'), 480, 480),
  'assets/images/Feedback.png': raster(require('../../assets/images/Feedback.png'), 112, 112),
  'assets/images/Location_permission.png': raster(require('../../assets/images/Location_permission.png'), 480, 480),
  'assets/images/Storage_permission.png': raster(require('../../assets/images/Storage_permission.png'), 480, 480),
  'assets/images/Contact_permission.png': raster(require('../../assets/images/Contact_permission.png'), 480, 480),
  'assets/images/Notification_permission.png': raster(
    require('../../assets/images/Notification_permission.png'),
    480,
    480,
  ),
  'assets/images/Default_5.jpg': raster(require('../../assets/images/Default_5.jpg'), 160, 160),
  'assets/images/launcher.png': raster(require('../../assets/images/launcher.png'), 480, 480),
  'assets/images/Relax.svg': svg(160, 100),
  'assets/images/Empty_Following.svg': svg(200, 160),
  'assets/images/Empty_Followers.svg': svg(200, 160),
  'assets/images/Empty_Walk.svg': svg(200, 160),
  'assets/images/Empty_Activity.svg': svg(200, 160),
  'assets/images/Empty_Run.svg': svg(200, 160),
  'assets/images/Empty_Step.svg': svg(200, 160),
  'assets/images/congrate_steps.svg': svg(48, 48),
  'assets/images/Calendar1.svg': svg(15, 15),
  'assets/images/act_trophies.svg': svg(20, 20),
  'assets/images/trophy.svg': svg(24, 24),
  'assets/images/Training_Plan_Empty.svg': svg(200, 160),
  'assets/images/Rest_Day.svg': svg(40, 26),
  'assets/images/Congratulations_tp.svg': svg(70, 70),
  'assets/images/Warranty_Star_Illustration.svg': svg(56, 56),
  'assets/images/Help.svg': svg(24, 24),
  'assets/images/Quorvan.svg': svg(24, 24),
  'assets/images/Flipkart.svg': svg(14, 14),
  'assets/images/Quorvan_Illustration.svg': svg(260, 220),
  'assets/images/My_Warrenty_Empty.svg': svg(220, 180),
  'assets/images/Verify_your_number.svg': svg(220, 200),
  'assets/images/Verify_your_number_Confirm.svg': svg(220, 200),
  'assets/images/Empty_Achievements.svg': svg(200, 160),
  'assets/images/Empty_Analytics.svg': svg(200, 160),
  'assets/images/Congratulations.svg': svg(240, 100),
  'assets/images/driving_pin.png': raster(require('./assets/markers/driving_pin.png'), 70, 70),
  'assets/images/Walk.png': raster(require('./assets/markers/Walk.png'), 70, 70),
  'assets/images/Run.png': raster(require('./assets/markers/Run.png'), 70, 70),
  'assets/images/destination_map_marker.png': raster(require('./assets/markers/destination_map_marker.png'), 70, 70),
  'assets/images/Finish.png': raster(require('./assets/markers/Finish.png'), 70, 70),
} as const satisfies Record<string, AssetEntry>;

/**
 * Grows with the registry by itself, so code typed with it stops compiling when a path it names is
 * removed or misspelt.
 */
export type AssetPath = keyof typeof assetRegistry;

/**
 * Takes any string, for paths known only at run time, and answers undefined for one that is not
 * registered.
 */
export function assetEntry(path: string): AssetEntry | undefined {
  // The own-property check keeps out names that every object inherits: a bare lookup of "toString"
  // would return a function instead of undefined. It also makes the cast to AssetPath true.
  return Object.prototype.hasOwnProperty.call(assetRegistry, path) ? assetRegistry[path as AssetPath] : undefined;
}

/** The bundled picture of a raster asset, for views that take an image source. */
export function rasterAsset(path: AssetPath): number {
  const entry: AssetEntry = assetRegistry[path];
  // AssetPath covers drawings too, so the compiler lets an svg path through and the kind is
  // checked at run time. "assets/icons/badge.png" throws here, although its name looks like a
  // picture's.
  if (entry.kind !== 'raster') throw new TypeError(`${path} is a drawing, not a picture`);
  return entry.source;
}

/** The app's text assets by the path the app names them with. */
export const textAssets = { 'assets/images/map_style.txt': mapStyleText } as const;
