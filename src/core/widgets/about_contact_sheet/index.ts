export {
  AboutContactPanel,
  APP_VERSION,
  APP_BUILD,
  CLEARED_TEXT,
  CLEAR_FAILED_TEXT,
  CLEAR_CONFIRM_TITLE,
  clearConfirmBody,
  versionLine,
  vendorPage,
  type AboutContactPanelProps,
  type AboutStore,
} from './about_contact_panel';
export { launchExternalSafe, LAUNCH_FAILURE_SNACK_MS, type LaunchContext } from './launch_external_safe';
