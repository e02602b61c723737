// The public runtime API: what the pages offer their modules.
export type { AdPosition, AdViewInfo, AdViewLoadInfo, AdViewReport } from './bridge/ad-view';
export { AdViewStatus, AdViewUitl } from './bridge/ad-view';
export { AppInfo } from './bridge/app-info';
export type { BridgeArgs, BridgeCallback } from './bridge/call';
export { Bridge } from './bridge/call';
export { Crypto } from './bridge/crypto';
export type { WebviewOptions } from './bridge/dsb-utils';
export { dsbUtils } from './bridge/dsb-utils';
export type { AdHead, AuthorizationHeader, Phead } from './bridge/heads';
export { hostUtils } from './bridge/host-utils';
export { BridgeMiddleware } from './bridge/middleware';
export type { ToastOptions } from './bridge/toast';
export { Toast } from './bridge/toast';
export { urlOperation } from './bridge/url-operation';
export type { HostEventHandler, HostEventName } from './bridge/window-event';
export { addWindowEvent } from './bridge/window-event';
export { Box, Button, Icon, PagePopup, pagePopup, Text } from './elements';
export { Modal } from './elements/Modal';
export type { BoxRecord, ButtonRecord, IconRecord, TextRecord } from './elements/records';
export { Custom404 } from './host/Custom404';
export type { MyAppProps } from './host/MyApp';
export { MyApp } from './host/MyApp';
export type { Observer } from './host/subscription';
export { Subscription } from './host/subscription';
export { TabPage } from './host/TabPage';
export { log } from './log';
export { getBottomText } from './modules/module36/BottomText';
export { getStyles } from './modules/module36/styles';
export { toTool } from './modules/module36/to-tool';
export { toolLink } from './modules/module36/tool-link';
export { DynamicComponents, lookupModule } from './modules/registry';
export type { ModuleDescriptor, SettingDescriptor } from './page/descriptor';
export { ConfigType } from './page/descriptor';
export { mergeDefaults } from './page/merge-defaults';
export type { ModuleComponent, ModuleRecord, PageInput, PageRecord } from './page/records';
export type { RequestRecord } from './request/request';
export { ContentType, MethodType, request } from './request/request';
export type { BackendResponse } from './request/success-test';
export { DataStorage } from './storage/data-storage';
export { Storage } from './storage/expiring-store';
export { FormatCheck } from './storage/format-check';
export type {
  RowId,
  RowInput,
  TableCallback,
  TableResult,
  TableRow,
} from './storage/local-storage-db';
export { LocalStorageDB } from './storage/local-storage-db';
export { utils } from './utils/utils';
