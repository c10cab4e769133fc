// The app's drawings beyond the splash's: a chunk of their own, fetched when the first of them is drawn.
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

/**
 * Keyed by the path the app uses, which need not match the imported file:
 * "assets/images/Certificate.png" and "assets/icons/badge.png" are SVG drawings here. The keys
 * must equal, letter for letter, those of the svg entries in assetRegistry that carry no Drawing
 * of their own; Trelk_Logo and Update are absent because their entries do carry one. A new drawing
 * therefore needs a line in both tables. The index type is a plain string, so the compiler does
 * not notice a missing or misspelt key.
 */
export const drawings: Readonly<Record<string, FC<SvgProps>>> = {
  'assets/images/Retail_Store.svg': RetailStore,
  'assets/images/Amazon_Illustration.svg': AmazonIllustration,
  'assets/images/FlipKart_Illustration.svg': FlipKartIllustration,
  'assets/images/Right_Tick_2.svg': RightTick2,
  'assets/images/thank-you.svg': ThankYou,
  'assets/images/Offline_Buy.svg': OfflineBuy,
  'assets/images/Other_Buy.svg': OtherBuy,
  'assets/images/Certificate.png': Certificate,
  'assets/images/Update_App.svg': UpdateApp,
  'assets/images/warning.svg': Warning,
  'assets/images/splash/Pentagon_Asset.svg': PentagonAsset,
  'assets/images/Bottom_Trees.svg': BottomTrees,
  'assets/images/No_Reward_Illustration.svg': NoRewardIllustration,
  'assets/images/Home_New.svg': HomeNew,
  'assets/images/Login_Screen_temp_2.svg': LoginScreenTemp2,
  'assets/images/Complete_Profile_Graphic.svg': CompleteProfileGraphic,
  'assets/images/Overall_Statistics.svg': OverallStatistics,
  'assets/images/Pentagon.svg': Pentagon,
  'assets/images/z2.svg': ClaimFrame,
  'assets/icons/clock.svg': Clock,
  'assets/icons/clock_progress.svg': ClockProgress,
  'assets/icons/world_cup.svg': WorldCup,
  'assets/icons/badge.png': Badge,
  'assets/images/Velmix_logo.svg': VelmixLogo,
  'assets/images/sundrel.svg': SundrelLogo,
  'assets/images/Relax.svg': Relax,
  'assets/images/Empty_Following.svg': EmptyFollowing,
  'assets/images/Empty_Followers.svg': EmptyFollowers,
  'assets/images/Empty_Walk.svg': EmptyWalk,
  'assets/images/Empty_Activity.svg': EmptyActivity,
  'assets/images/Empty_Run.svg': EmptyRun,
  'assets/images/Empty_Step.svg': EmptyStep,
  'assets/images/congrate_steps.svg': CongrateSteps,
  'assets/images/Calendar1.svg': Calendar1,
  'assets/images/act_trophies.svg': ActTrophies,
  'assets/images/trophy.svg': Trophy,
  'assets/images/Training_Plan_Empty.svg': TrainingPlanEmpty,
  'assets/images/Rest_Day.svg': RestDay,
  'assets/images/Congratulations_tp.svg': CongratulationsTp,
  'assets/images/Warranty_Star_Illustration.svg': WarrantyStarIllustration,
  'assets/images/Help.svg': Help,
  'assets/images/Quorvan.svg': QuorvanLogo,
  'assets/images/Flipkart.svg': FlipkartLogo,
  'assets/images/Quorvan_Illustration.svg': QuorvanIllustration,
  'assets/images/My_Warrenty_Empty.svg': MyWarrentyEmpty,
  'assets/images/Verify_your_number.svg': VerifyYourNumber,
  'assets/images/Verify_your_number_Confirm.svg': VerifyYourNumberConfirm,
  'assets/images/Empty_Achievements.svg': EmptyAchievements,
  'assets/images/Empty_Analytics.svg': EmptyAnalytics,
  'assets/images/Congratulations.svg': Congratulations,
};
