/*
 * The app's icon font is not available, so each of its code points is drawn with the Material Community Icons glyph
 * closest in meaning.
 */
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The glyphs of a ride's figures, so the ride's insights and its share card draw a figure alike. */
export const rideFigureGlyphs = Object.freeze({
  totalTime: 'timer-outline',
  movingTime: 'timer-sand',
  distance: 'map-marker-distance',
  calories: 'fire',
  elevation: 'elevation-rise',
} as const satisfies Record<string, MciName>);

export const icomoonGlyphs: Readonly<Record<number, MciName>> = Object.freeze({
  0xebd3: 'gender-female', // 60371 gender card
  0xebd6: 'gender-male', // 60374 gender card
  0xe900: 'account-multiple-plus', // 59648 add buddy
  0xe901: 'bike', // 59649 cycling card
  0xe902: 'hiking', // 59650
  0xe903: 'run', // 59651
  0xe904: 'map-marker-distance', // 59652 distance figure
  0xe906: 'shoe-print', // 59654 stepping
  0xe907: 'star-four-points-outline', // 59655 plan points
  0xe908: 'bike', // 59656 cycling
  0xe909: 'trophy-variant-outline', // 59657 challenge trophy
  0xe90a: 'upload', // 59658 picture upload
  0xe90b: 'alert-circle-outline', // 59659 suspicious activity
  0xe90d: 'arrow-left', // 59661 back
  0xe90e: 'podium', // 59662 leaderboard
  0xe90f: 'map-marker-outline', // 59663 a rider's place
  0xe910: 'play', // 59664 start
  0xe911: 'chevron-right', // 59665 the forward mark that ends a tappable row
  0xe912: 'shield-check-outline', // 59666 permissions
  0xe913: 'share-variant', // 59667 share
  0xe916: 'check-decagram', // 59670 featured athlete
  0xe918: 'pause', // 59672 pause
  0xe91a: 'bike', // 59674 club badge icons
  0xe91b: 'run',
  0xe920: 'walk',
  0xe921: 'image-filter-hdr',
  0xe922: 'trophy-outline',
  0xe923: 'hexagon', // 59683 club badge shapes
  0xe924: 'shield',
  0xe925: 'pentagon',
  0xe926: 'circle',
  0xe927: 'octagon',
  0xe932: 'pencil-outline', // 59698 bike review
  0xe928: 'shape-outline', // 59688 logo builder: shape and border step
  0xe929: 'emoticon-outline', // 59689 icon step
  0xe92a: 'format-text', // 59690 text step
  0xe92b: 'border-style', // 59691 border section
  0xe92c: 'palette-outline', // 59692 colour section
  0xe92d: 'plus-circle-outline', // 59693 larger
  0xe92e: 'minus-circle-outline', // 59694 smaller
  0xe92f: 'rotate-right', // 59695 turn clockwise
  0xe930: 'rotate-left', // 59696 turn counter-clockwise
  0xe935: 'account-circle-outline', // 59701 profile
  0xe936: 'bell-ring-outline', // 59702 notification request
  0xe946: 'map-marker-distance', // 59718 distance
  0xe947: 'arrow-collapse-up', // 59719 highest elevation
  0xe948: 'arrow-collapse-down', // 59720 lowest elevation
  0xe949: 'elevation-rise', // 59721 elevation gain
  0xe94a: 'speedometer-medium', // 59722 top speed
  0xe94b: 'timer-outline', // 59723 moving time, unsaved rides
  0xe94c: 'record-circle-outline', // 59724 time figure; onboarding "record and save"
  0xe94d: 'account-edit-outline', // 59725 edit profile
  0xe94e: 'message-draw', // 59726 share feedback
  0xe94f: 'instagram', // 59727
  0xe950: 'information-outline', // 59728 about us
  0xe951: 'shield-lock-outline', // 59729 privacy policy
  0xe954: 'file-send-outline', // 59732 report logs
  0xe955: 'file-certificate-outline', // 59733 licences
  0xe956: 'logout', // 59734
  0xe958: 'speedometer', // 59736 speed
  0xe959: 'run', // 59737 running
  0xe95a: 'walk', // 59738 walking
  0xe95b: 'frequently-asked-questions', // 59739 FAQs
  0xe95d: 'fire', // 59741 calories
  0xe95e: 'filter-variant', // 59742 article filter
  0xe963: rideFigureGlyphs.calories, // 59747 share card calories
  0xe964: rideFigureGlyphs.movingTime, // 59748 share card moving time
  0xe965: rideFigureGlyphs.elevation, // 59749 share card elevation gain
  0xe966: rideFigureGlyphs.distance, // 59750 share card distance
  0xe968: 'car', // 59752 car emissions
  0xe967: 'molecule-co2', // 59751 emission reduced
  0xe969: 'tree', // 59753 trees
  0xe96a: 'sprout', // 59754 less than one tree
  0xe96b: 'lightning-bolt-outline', // 59755 energy
  0xe96d: 'forum-outline', // 59757 community center
  0xe977: 'cog-outline', // 59767 settings
  0xe978: 'bike', // 59768 rides figure
  0xe979: 'filter-variant', // 59769 period filter
  0xe97b: 'flag-checkered', // 59771 challenges tile
  0xe97c: 'history', // 59772 transaction history
  0xe97d: 'bicycle', // 59773 register my bike tile
  0xe973: 'account-group-outline', // onboarding "share and connect"
  0xe97e: 'gift-outline', // 59774 my rewards
  0xe97f: 'clipboard-text-outline', // 59775 training plans tile
  0xe980: 'compass-outline', // 59776 explore
  0xe981: 'plus-circle', // 59777 start
  0xe996: 'clock-outline', // 59798 bike approval pending
  0xe98b: 'gift-outline', // 59787 rewards
  0xe98f: 'account-plus-outline', // 59791 invite a contact
  0xe993: 'bell-outline', // 59795 notifications
  0xe994: 'bicycle', // 59796 register my bike
  0xe9ad: 'web', // 59821 web site
  0xea93: 'whatsapp', // 60051 messenger invite
  // 60373: the leaderboard button; the onboarding page of weekly activities, whose prize is rider of the week
  0xebd5: 'podium-gold',
  0xebd9: 'account-group', // 60377 club members
  0xebe9: 'image-multiple', // 60393 club photos and events
  0xebea: 'chevron-right', // 60394 view profile
  0xebeb: 'pencil', // 60395 edit
});

/*
 * Club logos lay the inner copy of a shape over the outer one, so the visible rim is the border: they need solid
 * glyphs. Code points without an entry here are solid already.
 */
const filledGlyphs: Readonly<Record<number, MciName>> = Object.freeze({
  0xe91a: 'bike-fast',
  0xe91b: 'run-fast',
  0xe920: 'walk',
  0xe921: 'image-filter-hdr',
  0xe922: 'trophy',
  0xe923: 'hexagon',
  0xe924: 'shield',
  0xe925: 'pentagon',
  0xe926: 'circle',
  0xe927: 'octagon',
});

/** The solid glyph for a code point, or its ordinary one. */
export function icomoonFilledGlyph(codePoint: number): MciName | undefined {
  return filledGlyphs[codePoint] ?? icomoonGlyphs[codePoint];
}

/** Drawn for a code point the table does not hold. */
export const neutralGlyph: MciName = 'checkbox-blank-circle-outline';

/** The glyph for a code point, or undefined when the table has none. */
export function icomoonGlyph(codePoint: number): MciName | undefined {
  return icomoonGlyphs[codePoint];
}
