/* The texts of the rating screen and the questionnaire, as the rider reads them. */

export const rateBikeTexts = {
  title: 'Rate My Bike',
  titleHint: 'Review title',
  descriptionHint: 'Review Description (optional)',
  chips: ['Impressive bike', '5 star bike', 'Definition of excellence', 'Riding experience is too good'],
  picturesHeading: 'Upload bike images (max:3)',
  uploadImage: 'Upload Image',
  remove: 'remove',
  submit: 'Submit',
  giveRating: 'Please give rating',
  enterTitle: 'Please enter title',
  uploading: 'Uploading image',
} as const;

export const feedbackTexts = {
  unsupported: 'Unsupported questions response',
  selectOne: 'Please select one option',
  saving: 'Saving review',
  uploading: 'Uploading image',
  uploadFailed: 'Image upload failed',
  saved: 'Review saved',
  next: 'Next',
  saveAndContinue: 'Save & Continue',
  save: 'Save',
  remarksHint: 'Remarks (optional)',
  reviewHint: 'Write a review',
  storageDenied: 'Storage permission denied',
  closing: 'Thank you taking time to give us your review. We appreciate your feedback.',
  cancel: 'Cancel',
  saveReview: 'Save review',
} as const;

/** The general question picture's stand-in, which every client knows by its name. */
export const DEFAULT_QUESTION_PICTURE = 'Default_8.jpg';
