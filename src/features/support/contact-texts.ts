/* The contact form's texts, as the rider reads them. */

export const contactTexts = {
  title: 'Contact Us',
  titleHint: 'Title',
  detailsHint: 'Details',
  chooseType: 'Please choose type of issue',
  add: 'Add',
  remove: 'remove',
  submit: 'Submit',
  mandatory: 'All fields are mandatory',
  wait: 'Please wait',
  raised: 'Query raised',
  warning: 'Warning',
  deleteQuestion: 'Are you sure, want to delete your account permanently.',
  deleteNote: 'Your account deletion request will be processed in 3 to 5 business days.',
  cancel: 'Cancel',
  confirm: 'Confirm',
} as const;

/** The issue types by value; the fourth is offered on iOS only. */
export const issueTypes = [
  { value: 1, text: 'Bike\nSupport' },
  { value: 2, text: ' App\nFeatures' },
  { value: 3, text: 'Register My Bike' },
  { value: 4, text: 'Account\nDelete' },
] as const;

export const ACCOUNT_DELETE = 4;
