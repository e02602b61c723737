export { decodeOrKeep } from './decode';
export type {
  AdjustedPage,
  IncomingRequest,
  ProducedPageInput,
  ProducerOptions,
} from './page-input';
export { adjustQueryParams, CONFIG_PATH, getServerSideProps1 } from './page-input';
export { absolutePictures, type PictureOrigins, pictureOrigins } from './pictures';
export { AD_POSITION_RANGES, getPosition } from './position';
