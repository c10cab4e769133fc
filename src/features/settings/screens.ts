export { Settings } from './Settings';
export { AboutUs } from './AboutUs';
export { FAQs } from './FAQs';
