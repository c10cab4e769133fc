/* The logo and activity badge that every challenge view shares. */
export { ChallengesLogo, RPSCustomPainter } from './components/ChallengesLogo';
export { ChallengesTypeIcon, challengeTypeGlyph } from './components/ChallengesTypeIcon';
/* The explore hub's challenges page. */
export { ChallengesScreen } from './ChallengesScreen';
/* The rider's running challenges as cards, for a host that scrolls them. */
export { InProgressChallengesBody } from './my/ProgressCards';
export { screens } from './screens';
