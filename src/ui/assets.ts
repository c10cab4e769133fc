/*
 * Every picture the app names by its asset path, drawn by the app's own drawings: SVG files become components
 * (tinted ones use currentColor), raster names are pictures rendered once from SVG sources in assets/raster.
 */
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';
import BottomTrees from './assets/Bottom_Trees.svg';
import CompleteProfileGraphic from './assets/Complete_Profile_Graphic.svg';
import HomeNew from './assets/Home_New.svg';
import LoginScreenTemp2 from './assets/Login_Screen_temp_2.svg';
import NoRewardIllustration from './assets/No_Reward_Illustration.svg';
import OverallStatistics from './assets/Overall_Statistics.svg';
import Pentagon from './assets/Pentagon.svg';
import ClaimFrame from './assets/z2.svg';
import TrelkLogo from './assets/Trelk_Logo.svg';
import Update from './assets/Update.svg';
import UpdateApp from './assets/Update_App.svg';
import Warning from './assets/warning.svg';
import PentagonAsset from './assets/splash/Pentagon_Asset.svg';
import Clock from './assets/icons/clock.svg';
import ClockProgress from './assets/icons/clock_progress.svg';
import WorldCup from './assets/icons/world_cup.svg';
import Badge from './assets/icons/badge.svg';
import VelmixLogo from './assets/Velmix_logo.svg';
import SundrelLogo from './assets/sundrel.svg';
import Relax from './assets/Relax.svg';
import RetailStore from './assets/Retail_Store.svg';
import AmazonIllustration from './assets/Amazon_Illustration.svg';
import FlipKartIllustration from './assets/FlipKart_Illustration.svg';
import RightTick2 from './assets/Right_Tick_2.svg';
import ThankYou from './assets/thank-you.svg';
import OfflineBuy from './assets/Offline_Buy.svg';
import OtherBuy from './assets/Other_Buy.svg';
import Certificate from './assets/Certificate.svg';
import EmptyFollowing from './assets/Empty_Following.svg';
import EmptyFollowers from './assets/Empty_Followers.svg';
import EmptyWalk from './assets/Empty_Walk.svg';
import EmptyActivity from './assets/Empty_Activity.svg';
import EmptyRun from './assets/Empty_Run.svg';
import EmptyStep from './assets/Empty_Step.svg';
import CongrateSteps from './assets/congrate_steps.svg';
import Calendar1 from './assets/Calendar1.svg';
import ActTrophies from './assets/act_trophies.svg';
import Trophy from './assets/trophy.svg';
import TrainingPlanEmpty from './assets/Training_Plan_Empty.svg';
import RestDay from './assets/Rest_Day.svg';
import CongratulationsTp from './assets/Congratulations_tp.svg';
import WarrantyStarIllustration from './assets/Warranty_Star_Illustration.svg';
import Help from './assets/Help.svg';
import QuorvanLogo from './assets/Quorvan.svg';
import FlipkartLogo from './assets/Flipkart.svg';
import QuorvanIllustration from './assets/Quorvan_Illustration.svg';
import MyWarrentyEmpty from './assets/My_Warrenty_Empty.svg';
import VerifyYourNumber from './assets/Verify_your_number.svg';
import VerifyYourNumberConfirm from './assets/Verify_your_number_Confirm.svg';
import EmptyAchievements from './assets/Empty_Achievements.svg';
import EmptyAnalytics from './assets/Empty_Analytics.svg';
import Congratulations from './assets/Congratulations.svg';
import mapStyleText from './assets/map_style.txt';

export type AssetEntry =
  | { readonly kind: 'svg'; readonly Drawing: FC<SvgProps>; readonly width: number; readonly height: number }
  | { readonly kind: 'raster'; readonly source: number; readonly width: number; readonly height: number };

const svg = (Drawing: FC<SvgProps>, width: number, height: number): AssetEntry => ({
  kind: 'svg',
  Drawing,
  width,
  height,
});
const raster = (source: number, width: number, height: number): AssetEntry => ({
  kind: 'raster',
  source,
  width,
  height,
});

export const assetRegistry = {
  'assets/images/Retail_Store.svg': svg(RetailStore, 220, 160),
  'assets/images/Amazon_Illustration.svg': svg(AmazonIllustration, 220, 160),
  'assets/images/FlipKart_Illustration.svg': svg(FlipKartIllustration, 220, 160),
  'assets/images/Right_Tick_2.svg': svg(RightTick2, 50, 50),
  'assets/images/thank-you.svg': svg(ThankYou, 120, 120),
  'assets/images/Offline_Buy.svg': svg(OfflineBuy, 40, 40),
  'assets/images/Other_Buy.svg': svg(OtherBuy, 40, 40),
  'assets/images/Certificate.png': svg(Certificate, 220, 220),
  'assets/images/Trelk_Logo.svg': svg(TrelkLogo, 120, 30),
  'assets/images/Update.svg': svg(Update, 240, 200),
  'assets/images/Update_App.svg': svg(UpdateApp, 240, 180),
  'assets/images/warning.svg': svg(Warning, 24, 24),
  'assets/images/splash/Pentagon_Asset.svg': svg(PentagonAsset, 300, 300),
  'assets/images/Bottom_Trees.svg': svg(BottomTrees, 360, 90),
  'assets/images/No_Reward_Illustration.svg': svg(NoRewardIllustration, 220, 180),
  'assets/images/Home_New.svg': svg(HomeNew, 24, 24),
  'assets/images/Login_Screen_temp_2.svg': svg(LoginScreenTemp2, 360, 400),
  'assets/images/Complete_Profile_Graphic.svg': svg(CompleteProfileGraphic, 280, 220),
  'assets/images/Overall_Statistics.svg': svg(OverallStatistics, 24, 24),
  'assets/images/Pentagon.svg': svg(Pentagon, 40, 40),
  'assets/images/z2.svg': svg(ClaimFrame, 48, 48),
  'assets/icons/clock.svg': svg(Clock, 24, 24),
  'assets/icons/clock_progress.svg': svg(ClockProgress, 36, 36),
  'assets/icons/world_cup.svg': svg(WorldCup, 24, 24),
  'assets/icons/badge.png': svg(Badge, 24, 24),
  'assets/images/Velmix_logo.svg': svg(VelmixLogo, 32, 32),
  'assets/images/sundrel.svg': svg(SundrelLogo, 32, 32),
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
  'assets/images/Relax.svg': svg(Relax, 160, 100),
  'assets/images/Empty_Following.svg': svg(EmptyFollowing, 200, 160),
  'assets/images/Empty_Followers.svg': svg(EmptyFollowers, 200, 160),
  'assets/images/Empty_Walk.svg': svg(EmptyWalk, 200, 160),
  'assets/images/Empty_Activity.svg': svg(EmptyActivity, 200, 160),
  'assets/images/Empty_Run.svg': svg(EmptyRun, 200, 160),
  'assets/images/Empty_Step.svg': svg(EmptyStep, 200, 160),
  'assets/images/congrate_steps.svg': svg(CongrateSteps, 48, 48),
  'assets/images/Calendar1.svg': svg(Calendar1, 15, 15),
  'assets/images/act_trophies.svg': svg(ActTrophies, 20, 20),
  'assets/images/trophy.svg': svg(Trophy, 24, 24),
  'assets/images/Training_Plan_Empty.svg': svg(TrainingPlanEmpty, 200, 160),
  'assets/images/Rest_Day.svg': svg(RestDay, 40, 26),
  'assets/images/Congratulations_tp.svg': svg(CongratulationsTp, 70, 70),
  'assets/images/Warranty_Star_Illustration.svg': svg(WarrantyStarIllustration, 56, 56),
  'assets/images/Help.svg': svg(Help, 24, 24),
  'assets/images/Quorvan.svg': svg(QuorvanLogo, 24, 24),
  'assets/images/Flipkart.svg': svg(FlipkartLogo, 14, 14),
  'assets/images/Quorvan_Illustration.svg': svg(QuorvanIllustration, 260, 220),
  'assets/images/My_Warrenty_Empty.svg': svg(MyWarrentyEmpty, 220, 180),
  'assets/images/Verify_your_number.svg': svg(VerifyYourNumber, 220, 200),
  'assets/images/Verify_your_number_Confirm.svg': svg(VerifyYourNumberConfirm, 220, 200),
  'assets/images/Empty_Achievements.svg': svg(EmptyAchievements, 200, 160),
  'assets/images/Empty_Analytics.svg': svg(EmptyAnalytics, 200, 160),
  'assets/images/Congratulations.svg': svg(Congratulations, 240, 100),
  'assets/images/driving_pin.png': raster(require('./assets/markers/driving_pin.png'), 70, 70),
  'assets/images/Walk.png': raster(require('./assets/markers/Walk.png'), 70, 70),
  'assets/images/Run.png': raster(require('./assets/markers/Run.png'), 70, 70),
  'assets/images/destination_map_marker.png': raster(require('./assets/markers/destination_map_marker.png'), 70, 70),
  'assets/images/Finish.png': raster(require('./assets/markers/Finish.png'), 70, 70),
} as const satisfies Record<string, AssetEntry>;

export type AssetPath = keyof typeof assetRegistry;

export function assetEntry(path: string): AssetEntry | undefined {
  return Object.prototype.hasOwnProperty.call(assetRegistry, path) ? assetRegistry[path as AssetPath] : undefined;
}

/** The bundled picture of a raster asset, for views that take an image source. */
export function rasterAsset(path: AssetPath): number {
  const entry: AssetEntry = assetRegistry[path];
  if (entry.kind !== 'raster') throw new TypeError(`${path} is a drawing, not a picture`);
  return entry.source;
}

/** The app's text assets by the path the app names them with. */
export const textAssets = { 'assets/images/map_style.txt': mapStyleText } as const;
