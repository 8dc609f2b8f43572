export { buildModel, ok, openScreen, type ModelClass, type OpenOptions, type OpenScreen } from './openScreen';
export { testBaseUrl, testCommon } from './testCommon';
export { cardText, type CardText } from './cardText';
