export { createBackendApp, startBackend } from './backend';
export { CONFIG_PATH, configRequestUrl } from './backend-api';
export { decodeOrKeep } from './decode';
export { ExportError, exportPages } from './export';
export { isValidPageId } from './page-id';
export type {
  AdjustedPage,
  IncomingRequest,
  ProducedPageInput,
  ProducerOptions,
} from './page-input';
export { adjustQueryParams, getServerSideProps1 } from './page-input';
export { absolutePictures, type PictureOrigins, pictureOrigins } from './pictures';
export { AD_POSITION_RANGES, getPosition } from './position';
export { createServeApp } from './serve';
