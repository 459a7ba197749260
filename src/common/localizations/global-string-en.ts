import { GlobalString, type GlobalStringTexts } from './global-string';

const englishTexts: GlobalStringTexts = {
  networkAbnormal: 'The network is abnormal, please try again later',
  requestCancelled: 'The request has been cancelled.',
  networkSecurityRisk: 'There is a security risk in your network environment, please switch to another network and try again.',
  noNetwork: 'No network',
  notLoggedIn: 'Not logged in',
  tips: 'Tips',
  cancel: 'Cancel',
  confirm: 'Confirm',
  discard: 'Discard',
  feedbackTitle: 'Feedback',
  caseLog: 'Case Log',
  details: 'Details',
  contactUs: 'Contact Us',
  requiredMark: '*',
  issueDetails: 'Issue Details',
  purchaseConsultation: 'Purchase Consultation',
  issueDescriptionHint: 'Please describe your problem in detail,  and provide photos or videos of your hand tremor.',
  uploadHint: 'Upload Photos or Videos(Up to 4 items, with a video size limit of 50 MB)',
  privacyNote: 'Your personal information is only used for us to contact you in a timely manner and will not be used for other purposes.',
  submit: 'Submit',
  processing: 'Processing',
  finished: 'Finished',
  dateFormat: 'MMMM d, y',
  issueTypeLabel: 'Issue Type:',
  feedbackSubmitted: 'Submitted',
  consultationSubmitted: 'Your consultation has been submitted successfully. We will reply to you as soon as possible.',
  discardChanges: 'Discard changes',
  contactDistributor: 'Please contact the distributor you purchased from for customer service.',
  orderInformation: 'Order Information',
  orderNumber: 'Order Number',
  orderNumberHint: 'Enter order number',
  purchaseChannelLabel: 'Purchase Channel',
  personalInformation: 'Personal Information',
  nameLabel: 'Name',
  nameHint: 'First and last name',
  contactInformation: 'Contact Information',
  contactInformationHint: 'Enter contact information',
  issueTypeTitle: 'Issue Type',
  issueTypeHint: 'Please describe the type of problem',
  productModelTitle: 'Product Model',
  contactFormatError: 'The format of the contact information is incorrect. Please enter it again.',
  sendDetectionDataText: 'Send us your suitability test data.',
  unknownPage: 'Unknown Page',
  noFeedbackRecords: 'No feedback records at present',
  fileUploadFailed: 'File upload failed',
  fileTooLarge: 'File size cannot exceed 50M',
  fileFormatNotSupported: 'File format not supported',
  countryRegion: 'Country/Region',
};

/** The English table: a GlobalString that answers every key in English. */
export class GlobalStringEn extends GlobalString {
  protected override texts(): GlobalStringTexts {
    return englishTexts;
  }
}
