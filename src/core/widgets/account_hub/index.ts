export { SoluneAccountHubPanel, WIDGET_TIP_TEXT, type SoluneAccountHubPanelProps } from './account_hub_panel';
export { SoluneShellAccountHub } from './shell_account_hub';
export {
  _SoluneAccountHubPanelState,
  feedbackText,
  syncDay,
  SYNC_BANNER_TITLE,
  SYNC_BANNER_SUBTITLE,
  TICKET_BANNER_FALLBACK,
  TICKET_BANNER_SUBTITLE,
  type HubCloudSync,
  type HubSupportService,
  type HubSection,
  type HubDeps,
} from './account_hub_state';
