// Makes a page look like the native Android app to the phone wrapper's bridge: the App,
// Preferences and SplashScreen plugins answer from here, `pressBack()` fires the back button and
// `nativeCalls` lists every plugin call. Plain page script, for addInitScript({ content }).
export const FAKE_ANDROID_BRIDGE = `(() => {
  const store = new Map();
  const backListeners = [];
  const calls = [];
  const promiseMethods = (names) => names.map((name) => ({ name, rtype: 'promise' }));
  window.androidBridge = { postMessage() {} };
  window.nativeCalls = calls;
  window.pressBack = () => backListeners.forEach((l) => l({ canGoBack: false }));
  window.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [{ name: 'addListener', rtype: 'callback' }].concat(
          promiseMethods(['removeListener', 'minimizeApp']),
        ),
      },
      { name: 'Preferences', methods: promiseMethods(['get', 'set', 'remove', 'clear', 'keys']) },
      { name: 'SplashScreen', methods: promiseMethods(['show', 'hide']) },
    ],
    nativeCallback(plugin, method, options, callback) {
      calls.push(plugin + '.' + method);
      if (plugin === 'App' && options.eventName === 'backButton') backListeners.push(callback);
      return String(calls.length);
    },
    nativePromise(plugin, method, options) {
      calls.push(plugin + '.' + method);
      if (plugin === 'Preferences') {
        if (method === 'get') return Promise.resolve({ value: store.has(options.key) ? store.get(options.key) : null });
        if (method === 'set') store.set(options.key, options.value);
        if (method === 'remove') store.delete(options.key);
        if (method === 'clear') store.clear();
        if (method === 'keys') return Promise.resolve({ keys: Array.from(store.keys()) });
      }
      return Promise.resolve({});
    },
  };
})();`;
