// The app's entry: start up, then draw the root view over the store.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { serverApi } from './api/serverCalls';
import { resumeSession } from './account/session';
import { openJoinLink } from './app/joinLinkStart';
import { restoreMetronomeSettings, restoreTheme } from './app/restores';
import { RootView, type FirstShowTasks } from './app/RootView';
import { backButtonPlatformFor, startUp } from './app/startup';
import { currentPlatform } from './core/platform';
import { createModalMessageChannel } from './shell/modalMessageChannel';

const platform = currentPlatform();
const messages = createModalMessageChannel();

startUp({
  platform,
  messages,
  draw(store) {
    const tasks: FirstShowTasks = {
      resumeSession: (notify) =>
        resumeSession(store, serverApi, notify).finally(() => openJoinLink(store)),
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
