// The app's entry: start up, then draw the root view over the store.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { fetchLatestVersion, serverApi } from './api/serverCalls';
import { resumeSession } from './account/session';
import { openJoinLink } from './app/joinLinkStart';
import { restoreMetronomeSettings, restoreTheme } from './app/restores';
import { RootView, type FirstShowTasks } from './app/RootView';
import { backButtonPlatformFor, startUp } from './app/startup';
import { currentPlatform } from './core/platform';
import { activateNewRelease } from './offline/register';
import { createModalMessageChannel } from './shell/modalMessageChannel';
import { APP_VERSION } from '../../protocol/releases';
import { checkForUpdate } from './shell/updateCheck';

/**
 * Takes away index.html's splash once the stored theme is in force (or known to be absent): drawn before
 * that, the first screens would use the default light theme, a white flash for a dark theme's users.
 */
function hideSplashOnceThemed(restored: Promise<unknown>): Promise<unknown> {
  const hide = () => requestAnimationFrame(() => document.getElementById('splash')?.remove());
  void restored.then(hide, hide);
  return restored;
}

const platform = currentPlatform();
const messages = createModalMessageChannel();
// The phone apps have no page analytics; on the web the tag's loader waits until after start.
if (!platform.native) void import('./shell/analytics').then((m) => m.startAnalytics());

startUp({
  platform,
  messages,
  draw(store) {
    const tasks: FirstShowTasks = {
      resumeSession: (notify) =>
        resumeSession(store, serverApi, notify).finally(() => openJoinLink(store)),
      restoreTheme: () => hideSplashOnceThemed(restoreTheme(store)),
      restoreMetronomeSettings: () => restoreMetronomeSettings(store),
      checkForUpdate: (notify) =>
        void checkForUpdate({
          fetchDeployedVersion: () => fetchLatestVersion().then((answer) => String(answer.body)),
          appVersion: APP_VERSION,
          notify,
          refresh: () => void activateNewRelease(),
        }),
    };
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <RootView
          platform={platform}
          backButtonPlatform={backButtonPlatformFor(platform)}
          modalMessages={messages}
          tasks={tasks}
        />
      </Provider>,
    );
  },
});
