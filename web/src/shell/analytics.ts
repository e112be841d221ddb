// The page-view analytics tag: loaded only when the server names one (Google tag protocol: the
// script plus a `dataLayer` holding its start and the property), so that by default the pages
// make no third-party request at all.
import { ANALYTICS_SETTINGS_PATH, type AnalyticsSettings } from '../../../protocol/analytics';

type TagWindow = Window & { dataLayer?: unknown[] };

function isSettings(value: unknown): value is AnalyticsSettings {
  const v = value as Partial<AnalyticsSettings> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.scriptUrl === 'string' &&
    /^https?:\/\//.test(v.scriptUrl) &&
    typeof v.propertyId === 'string' &&
    v.propertyId !== ''
  );
}

function addTag({ scriptUrl, propertyId }: AnalyticsSettings): void {
  const w = window as TagWindow;
  const dataLayer = (w.dataLayer = w.dataLayer ?? []);
  // The tag reads each entry as an `arguments` object, not as an array.
  function gtag(..._args: unknown[]) {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  }
  gtag('js', new Date());
  gtag('config', propertyId);
  const script = document.createElement('script');
  script.async = true;
  script.src = scriptUrl;
  document.head.append(script);
}

/** Asks the server for the tag's settings and loads it when there is one; failures are only logged. */
export async function startAnalytics(fetchSettings: typeof fetch = fetch): Promise<void> {
  try {
    const answer = await fetchSettings(ANALYTICS_SETTINGS_PATH);
    if (!answer.ok) return;
    const settings: unknown = await answer.json();
    if (isSettings(settings)) addTag(settings);
  } catch (err) {
    console.log('analytics settings unavailable:', err);
  }
}
