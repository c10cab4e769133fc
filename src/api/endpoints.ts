// Operation names as the two web services spell them; misspellings included, the services know them so.

export const Endpoints = {
  // sign-in and session
  authChallenge: 'authChallenge',
  authChallengeVerfy: 'authChallengeVerfy',
  getNewAccessToken: 'getNewAccessToken',
  myProfileView: 'myProfileView',
  updateUserToken: 'updateUserToken',
  // called while signed out too
  getAppVersion: 'getAppVersion',
  pushUserAnalytics: 'pushUserAnalytics',
  sendErrorLog: 'sendErrorLog',
  // rewards, notifications
  getAllCoupons: 'getAllCoupons',
  notificationList: 'notificationList',
  seenNotification: 'seenNotification',
  // training plans
  getMyTrainingPlans: 'getMyTrainingPlans',
  getTrainingPlans: 'getTrainingPlans',
  // challenges
  getChallenges: 'getChallenges',
  getInProgressChallenges: 'getInProgressChallenges',
  getPreInProgressChallenges: 'getPreInProgressChallenges',
  getCompletedChallenges: 'getCompletedChallenges',
  getChallengeDetails: 'getChallengeDetails',
  joinChallenge: 'joinChallenge',
  challengeLeaderBoard: 'challengeLeaderBoard',
  trackChallengeRides: 'trackChallengeRides',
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
  findUsers: 'findUsers',
  // another rider's profile
  userViewProfile: 'userViewProfile',
  userProfileActivities: 'userProfileActivities',
  profileActivityList: 'profileActivityList',
  getUserAchievements: 'getUserAchievements',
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
} as const;

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];

/** `baseUrl` values: 1 is the shop's web API; anything else the app's backend. */
export const BACKEND = 0;
export const SHOP = 1;
