// The app's entry: start up, then draw the root view over the store.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { fetchLatestVersion } from './account/endpoints';
import { resumeSession } from './account/session';
import { currentPlatform } from './core/platform';
import { RootView, type FirstShowTasks } from './core/RootView';
import { restoreMetronomeSettings, restoreTheme } from './core/saves';
import { backButtonPlatformFor, startUp } from './core/startup';
import { activateNewRelease } from './offline/register';
import { createModalMessageChannel } from './shell/modalMessageChannel';
import { APP_VERSION } from './shell/releases';
import { checkForUpdate } from './shell/updateCheck';

const platform = currentPlatform();
const messages = createModalMessageChannel();
// The phone apps have no page analytics; on the web the tag's loader waits until after start.
if (!platform.native) void import('./shell/analytics').then((m) => m.startAnalytics());

startUp({
  platform,
  messages,
  draw(store) {
    const tasks: FirstShowTasks = {
      resumeSession: () => resumeSession(store),
      restoreTheme: () => restoreTheme(store),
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
