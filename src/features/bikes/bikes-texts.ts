/* The texts of the bike dashboard, the two bike lists and the number verification, as the shop's customers read them. */
import { settings } from '@/config/settings';

/**
 * Read from the settings on each call rather than once at load, so the texts built from it follow
 * an override made later. That is why those texts are functions.
 */
export const siteName = () => settings().shopSiteName;

/**
 * The amazon and flipkart texts are also the route arguments in tileSteps, so rewording a tile
 * changes what the offline form receives; the retail tile has its own literal there.
 */
export const dashboardTexts = {
  title: 'Register my bike',
  myWarranties: 'My Warranties',
  tillDate: (count: number) => `Till date: ${count}`,
  online: () => `Buy cycle on ${siteName()}`,
  amazon: 'Buy cycle from Amazon',
  flipkart: 'Buy cycle from Flipkart',
  retail: 'Buy cycle from Retail Stores',
  benefitsTitle: 'Benefits of Registration',
  benefitCertificate: 'Personalised warranty certificate with unique\nidentification number',
  benefitFrame: 'Lifetime warranty on frame',
  benefitProof: 'Proof of owning a',
  benefitProofBold: ' Quorvan Cycle',
  viewTerms: 'View T & C',
  gotIt: 'Got it',
} as const;

/**
 * onlineEmptyText sends the reader to the 'My Warranties' section by name, so it has to change
 * together with registeredTitle.
 */
export const listTexts = {
  onlineTitle: () => `From ${siteName()}`,
  onlineEmptyTitle: 'No Quorvan Bike found',
  onlineEmptyText:
    "You have no new Quorvan cycles awaiting registration from this mobile number\nIf you bought a Quorvan cycle from another mobile number, please click on message below\nTo find your previous warranties, go to 'My Warranties' section",
  viewMyWarranties: 'View my warranties',
  // The number is inserted as given, country code included, and the two closing spaces belong to
  // the text.
  otherNumber: (phoneNumber: string) =>
    `To register a bike purchased from ${siteName()} with phone number different from ${phoneNumber}  `,
  clickHere: 'Click here',
  registeredTitle: 'My Warranties',
  registeredEmptyTitle: 'No Quorvan bike found',
  registeredEmptyText: 'You have no cycles registered or awaiting warranty registration',
} as const;

/**
 * validNumber answers ten zeros, invalidNumber a number of another length.
 */
export const verifyTexts = {
  title: 'Verify alternate number',
  enterNumber: () => `Please enter mobile number you bought your bike with on ${siteName()}`,
  numberHint: 'Enter mobile number',
  verifyOtp: 'Please verify otp',
  otpHint: 'Enter OTP',
  sendingOtp: 'Sending OTP',
  validNumber: 'Please enter valid number',
  invalidNumber: 'Invalid mobile number (must be 10 digits)',
  invalidOtp: 'Invalid OTP',
  verified: 'Mobile number verified!',
} as const;
