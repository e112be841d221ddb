// The app's entry: start up, then draw the root view over the store.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { serverApi } from './account/endpoints';
import { resumeSession } from './account/session';
import { currentPlatform } from './core/platform';
import { RootView, type FirstShowTasks } from './core/RootView';
import { restoreMetronomeSettings, restoreTheme } from './core/saves';
import { backButtonPlatformFor, startUp } from './core/startup';
import { createModalMessageChannel } from './shell/modalMessageChannel';

const platform = currentPlatform();
const messages = createModalMessageChannel();

startUp({
  platform,
  messages,
  draw(store) {
    const tasks: FirstShowTasks = {
      resumeSession: (notify) => resumeSession(store, serverApi, notify),
      restoreTheme: () => restoreTheme(store),
      restoreMetronomeSettings: () => restoreMetronomeSettings(store),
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
