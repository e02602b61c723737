import { settings } from '../settings';

/**
 * Monitoring runs only where a deployment named its project and report address: the shipped
 * settings name none, so a local page sends no beacon anywhere.
 */
export const monitoringConfigured = (): boolean =>
  settings.ARMS_PID !== '' && settings.ARMS_IMG_URL !== '';
