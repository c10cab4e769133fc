/* What other features host of the step counter: the merge offer and the prominent disclosure sheet. */
export {
  armMergeOffer,
  clearMergeOffer,
  discardMerge,
  mergeAndContinue,
  mergeOffer,
  offerSteps,
  useMergeOffer,
} from './merge-offer';
export {
  closeProminentStepsDisclosure,
  showProminentStepsDisclosure,
  StepsDisclosureHost,
} from './StepsDisclosureSheet';
