// Operation names as the two web services spell them; misspellings included, the services know them so.

// An operation that names one thing in its path; the id is encoded as one path segment.
const withId = (operation: string) => (id: string | number) => `${operation}/${encodeURIComponent(String(id))}`;

export const Endpoints = {
  // sign-in and session
  authChallenge: 'authChallenge',
  authChallengeVerfy: 'authChallengeVerfy',
  getNewAccessToken: 'getNewAccessToken',
  myProfileView: 'myProfileView',
  editUserProfile: 'editUserProfile',
  userGetCityState: 'userGetCityState',
  updateUserToken: 'updateUserToken',
  // called while signed out too
  getAppVersion: 'getAppVersion',
  pushUserAnalytics: 'pushUserAnalytics',
  sendErrorLog: 'sendErrorLog',
  analytics: 'analytics',
  // uploads
  uploadAnyImages: 'uploadAnyImages',
  uploadGpxFileData: 'uploadGpxFileData',
  // rewards, notifications
  getAllCoupons: 'getAllCoupons',
  notificationList: 'notificationList',
  seenNotification: 'seenNotification',
  redeemCoupon: 'redeemCoupon',
  redeemCouponPath: withId('redeemCoupon'),
  myProgress: 'myProgress',
  pointsTransactions: 'pointsTransactions',
  // frames
  getFrames: 'getFrames',
  selectFramePath: withId('selectFrame'),
  frameUnlockedPath: withId('frameUnlocked'),
  // training plans
  getMyTrainingPlans: 'getMyTrainingPlans',
  getTrainingPlans: 'getTrainingPlans',
  trainingPlanDetail: 'trainingPlanDetail',
  joinTrainingPlan: 'joinTrainingPlan',
  leaveTrainingPlan: 'leaveTrainingPlan',
  leaveTp: 'leaveTp',
  resetTrainingPlan: 'resetTrainingPlan',
  resetTp: 'resetTp',
  rateTrainingPlan: 'rateTrainingPlan',
  tpComplitionViewed: 'tpComplitionViewed',
  trainingPlanInsight: 'trainingPlanInsight',
  trainingPlanCommentList: 'trainingPlanCommentList',
  commentOnTrainingPlan: 'commentOnTrainingPlan',
  trainingPlanMembers: 'trainingPlanMembers',
  requestTrainingPlan: 'requestTrainingPlan',
  // challenges
  getChallenges: 'getChallenges',
  getInProgressChallenges: 'getInProgressChallenges',
  getPreInProgressChallenges: 'getPreInProgressChallenges',
  getCompletedChallenges: 'getCompletedChallenges',
  getChallengeDetails: 'getChallengeDetails',
  getChallengeDetailsPath: withId('getChallengeDetails'),
  joinChallenge: 'joinChallenge',
  challengeLeaderBoard: 'challengeLeaderBoard',
  trackChallengeRides: 'trackChallengeRides',
  trackChallengeRidesPath: withId('trackChallengeRides'),
  challengesViewed: 'challengesViewed',
  priviousWinners: 'priviousWinners',
  // news
  getArticles: 'getArticles',
  getArticleDetails: 'getArticleDetails',
  articleLike: 'articleLike',
  articleComment: 'articleComment',
  getAllComments: 'getAllComments',
  getRelatedArticles: 'getRelatedArticles',
  // rides
  getAllActivityComments: 'getAllActivityComments',
  activityDetail: 'activityDetail',
  activityDetailPath: withId('activityDetail'),
  activityList: 'activityList',
  initiateCreateActivity: 'initiateCreateActivity',
  editActivity: 'editActivity',
  deleteActivityPath: withId('deleteActivity'),
  activityComment: 'activityComment',
  deleteActivityComment: 'deleteActivityComment',
  getActivityLikeDetail: 'getActivityLikeDetail',
  feed: 'feed',
  // the home feed's blocks
  ridersOfTheWeek: 'ridersOfTheWeek',
  suggestedAthelete: 'suggestedAthelete',
  // the social graph
  connections: 'connections',
  acceptFollowRequest: 'acceptFollowRequest',
  rejectUserRequest: 'rejectUserRequest',
  userFollow: 'userFollow',
  userUnfollow: 'userUnfollow',
  userUnfollowPath: withId('userUnfollow'),
  findUsers: 'findUsers',
  // another rider's profile
  userViewProfile: 'userViewProfile',
  userViewProfilePath: withId('userViewProfile'),
  userProfileActivities: 'userProfileActivities',
  profileActivityList: 'profileActivityList',
  getUserAchievements: 'getUserAchievements',
  getUserAchievementsPath: withId('getUserAchievements'),
  activityLike: 'activityLike',
  // phone contacts
  userContactSync: 'userContactSync',
  contactSyncDetails: 'contactSyncDetails',
  inviteUser: 'inviteUser',
  // the shop
  getRegisteredBike: 'getRegisteredBike',
  getNonRegisteredBike: 'getNonRegisteredBike',
  sendRegisterBikeOtp: 'sendRegisterBikeOtp',
  getAllBikes: 'getAllBikes',
  getStoreStates: 'getStoreStates',
  getStoreCities: 'getStoreCities',
  getStore: 'getStore',
  saveCycleInfo: 'saveCycleInfo',
  saveAgeGender: 'saveAgeGender',
  verifyBike: 'verifyBike',
  saveRatingInfo: 'saveRatingInfo',
  uploadImage: 'upload Image',
  saveAnswers: 'saveAnswers',
  saveAnswerImage: 'saveAnswerImage',
  // support
  contactUs: 'contactUs',
  // statistics and steps
  allTypeInsights: 'allTypeInsights',
  setGoal: 'setGoal',
  saveStepRide: 'saveStepRide',
  saveSteps: 'saveSteps',
  rowLeaderBoard: 'rowLeaderBoard',
  // clubs and events
  getClubDetailsPath: withId('getClubDetails'),
  joinClub: 'joinClub',
  clubsLeaderBoard: 'clubsLeaderBoard',
  clubMembersPath: withId('clubMembers'),
  saveClub: 'saveClub',
  editClub: 'editClub',
  pendingMembers: 'pendingMembers',
  addMember: 'addMember',
  deleteMember: 'deleteMember',
  appointViceCaptain: 'appointViceCaptain',
  events: 'events',
  eventsPath: withId('events'),
  createEvent: 'createEvent',
  registerEvent: 'registerEvent',
  getEventDetailsPath: withId('getEventDetails'),
  trackEventRidesPath: withId('trackEventRides'),
} as const;

export type Endpoint = Extract<(typeof Endpoints)[keyof typeof Endpoints], string>;

/** `baseUrl` values: 1 is the shop's web API; anything else the app's backend. */
export const BACKEND = 0;
export const SHOP = 1;
