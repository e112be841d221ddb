// What the server tells both pages about the page-view analytics tag: where it is and the
// property it reports to; an empty record when the deployment has none.

export const ANALYTICS_SETTINGS_PATH = '/analytics.json';

export interface AnalyticsSettings {
  scriptUrl: string;
  propertyId: string;
}

export type AnalyticsAnswer = AnalyticsSettings | Record<string, never>;
