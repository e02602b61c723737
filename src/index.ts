// The public runtime API: what the pages offer their modules.
export { Box, Button, Icon, Modal, PagePopup, pagePopup, Text } from './elements';
export type { BoxRecord, ButtonRecord, IconRecord, TextRecord } from './elements/records';
export { TabPage } from './host/TabPage';
export { log } from './log';
export type {
  ModuleComponent,
  ModuleDescriptor,
  ModuleRecord,
  PageInput,
  PageRecord,
  SettingDescriptor,
} from './modules/config';
export { ConfigType, mergeDefaults } from './modules/config';
export { DynamicComponents, lookupModule } from './modules/registry';
