// Native modules that cannot run under Node are replaced here, at the platform seam only.

// The key-value storage: its own in-memory jest mock, shipped with the package.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-sqlite needs the native module (or a browser worker): the same async API over better-sqlite3.
jest.mock('expo-sqlite', () => require('./expoSqliteShim'));

// The system file picker needs a person: it answers "cancelled" unless a test queues a pick.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// The share sheet is native UI: available, and closed at once unless a test says otherwise.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// jest-expo swaps in expo's native fetch, a stub under Node; put Node's own back so clients
// reach the real local servers (the backend stack, fixture servers).
{
  const saved = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const real = saved.originalFetch ?? saved.originalfetch;
  if (real) globalThis.fetch = real;
}

// supabase-js wants a WebSocket global, which Node 20 lacks.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}

// Local notifications are the phone's own service: an in-memory one with the same calls, allowed
// unless a test says otherwise; `__fake` lets tests read and steer it.
jest.mock('expo-notifications', () => {
  type MockRequest = { identifier: string; content: unknown; trigger: unknown };
  const fake = {
    scheduled: new Map<string, MockRequest>(),
    /** Shown at once (no trigger), until dismissed. */
    presented: new Map<string, MockRequest>(),
    channels: new Map<string, Record<string, unknown>>(),
    groups: new Map<string, Record<string, unknown>>(),
    permission: 'granted' as 'granted' | 'denied' | 'undetermined',
    /** What the person answers when asked. */
    answer: 'granted' as 'granted' | 'denied',
    handler: null as unknown,
    failSchedule: false,
    reset() {
      fake.scheduled.clear();
      fake.presented.clear();
      fake.channels.clear();
      fake.groups.clear();
      fake.permission = 'granted';
      fake.answer = 'granted';
      fake.failSchedule = false;
    },
  };
  let seq = 0;
  const permission = () => ({
    status: fake.permission,
    granted: fake.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  return {
    __esModule: true,
    __fake: fake,
    SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly', DATE: 'date' },
    AndroidImportance: { LOW: 2, DEFAULT: 5, HIGH: 6 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: jest.fn((handler: unknown) => {
      fake.handler = handler;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      fake.channels.set(id, { id, ...channel });
      return fake.channels.get(id);
    }),
    setNotificationChannelGroupAsync: jest.fn(
      async (id: string, group: Record<string, unknown>) => {
        fake.groups.set(id, { id, ...group });
        return fake.groups.get(id);
      },
    ),
    getPermissionsAsync: jest.fn(async () => permission()),
    requestPermissionsAsync: jest.fn(async () => {
      if (fake.permission !== 'granted') fake.permission = fake.answer;
      return permission();
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...fake.scheduled.values()]),
    scheduleNotificationAsync: jest.fn(async (request: MockRequest) => {
      if (fake.failSchedule) throw new Error('falha simulada ao agendar');
      const identifier = request.identifier ?? `n-${++seq}`;
      // A trigger with a channel and no moment is shown at once (the timer's ongoing notice).
      const at = request.trigger as { type?: unknown } | null;
      if (at !== null && at.type === undefined) {
        fake.presented.set(identifier, { ...request, identifier });
      } else fake.scheduled.set(identifier, { ...request, identifier });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      fake.scheduled.delete(identifier);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      fake.scheduled.clear();
    }),
    dismissNotificationAsync: jest.fn(async (identifier: string) => {
      fake.presented.delete(identifier);
    }),
  };
});

// The app's exact-alarm module is native Android code: allowed unless a test says otherwise;
// `__fake` counts the openings of the system page.
jest.mock('../src/platform/exactAlarmsNative', () => {
  const fake = {
    allowed: true,
    opened: 0,
    reset() {
      fake.allowed = true;
      fake.opened = 0;
    },
  };
  return {
    __fake: fake,
    exactAlarmsNative: {
      canScheduleExactAlarms: () => fake.allowed,
      openExactAlarmSettings: () => {
        fake.opened += 1;
        return true;
      },
    },
  };
});

// Playing sounds is the phone's (or the browser's) audio: players that record what they played;
// `__fake.played` lists the sound files by name, in order. `__fake.players` holds every player
// made; `fail()` reports a load error to its listeners, and `refuse` makes every play throw.
jest.mock('expo-audio', () => {
  const fake = {
    played: [] as string[],
    players: [] as { source: string; removed: boolean; fail: () => void }[],
    refuse: false,
    reset() {
      fake.played = [];
      fake.players = [];
      fake.refuse = false;
    },
  };
  const nameOf = (source: unknown) =>
    String((source as { testUri?: string })?.testUri ?? source)
      .split('/')
      .pop() ?? '';
  return {
    __esModule: true,
    __fake: fake,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown) => {
      const listeners = new Set<Function>();
      const player = {
        source: nameOf(source),
        removed: false,
        seekTo: jest.fn(async () => undefined),
        play: jest.fn(() => {
          if (fake.refuse || player.removed) throw new Error('The sound cannot play');
          fake.played.push(nameOf(source));
        }),
        remove: jest.fn(() => {
          player.removed = true;
        }),
        addListener: jest.fn((event: string, listener: Function) => {
          void event;
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        }),
        fail: () => listeners.forEach((listener) => listener({ error: 'Playback error' })),
      };
      fake.players.push(player);
      return player;
    }),
  };
});

// Under jest every asset file is the number 1; the timer's sounds get their names back, so tests
// hear which one played.
jest.mock('../assets/sounds/bell.wav', () => ({ testUri: 'bell.wav' }));
jest.mock('../assets/sounds/bell_double.wav', () => ({ testUri: 'bell_double.wav' }));
jest.mock('../assets/sounds/bell_triple.wav', () => ({ testUri: 'bell_triple.wav' }));
jest.mock('../assets/sounds/clapper.wav', () => ({ testUri: 'clapper.wav' }));
jest.mock('../assets/sounds/beep.wav', () => ({ testUri: 'beep.wav' }));
jest.mock('../assets/sounds/beep_long.wav', () => ({ testUri: 'beep_long.wav' }));

// Speech is the phone's voice: `__fake.spoken` lists what was said, in order.
jest.mock('expo-speech', () => {
  const fake = {
    spoken: [] as string[],
    reset() {
      fake.spoken = [];
    },
  };
  return {
    __esModule: true,
    __fake: fake,
    speak: jest.fn((text: string) => {
      fake.spoken.push(text);
    }),
    stop: jest.fn(async () => undefined),
  };
});

// Vibration is the phone's motor: calls that resolve, for tests to count.
jest.mock('expo-haptics', () => ({
  __esModule: true,
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
}));

// Keeping the screen on is the phone's power service: `__fake.awake` holds the tags kept awake.
jest.mock('expo-keep-awake', () => {
  const fake = { awake: new Set<string>() };
  return {
    __esModule: true,
    __fake: fake,
    activateKeepAwakeAsync: jest.fn(async (tag: string) => {
      fake.awake.add(tag);
    }),
    deactivateKeepAwake: jest.fn(async (tag: string) => {
      fake.awake.delete(tag);
    }),
  };
});

// The over-the-air update service exists only in release builds on the phone: off and empty
// unless a test turns it on through `__fake`.
jest.mock('expo-updates', () => {
  type MockListener = (mockEvent: { context: { isUpdatePending: boolean } }) => void;
  const fake = {
    enabled: false,
    pending: false,
    available: false,
    fail: false,
    reloads: 0,
    listeners: new Set<MockListener>(),
    /** The service finished a download by itself (as at start-up). */
    downloadInBackground() {
      fake.pending = true;
      fake.listeners.forEach((listener) => listener({ context: { isUpdatePending: true } }));
    },
    reset() {
      Object.assign(fake, { enabled: false, pending: false, available: false, fail: false });
      fake.reloads = 0;
      fake.listeners.clear();
    },
  };
  const failing = () => {
    if (fake.fail) throw new Error('falha simulada do serviço de atualização');
  };
  return {
    __esModule: true,
    __fake: fake,
    get isEnabled() {
      return fake.enabled;
    },
    get latestContext() {
      return { isUpdatePending: fake.pending };
    },
    addUpdatesStateChangeListener: (listener: MockListener) => {
      fake.listeners.add(listener);
      return { remove: () => fake.listeners.delete(listener) };
    },
    checkForUpdateAsync: jest.fn(async () => {
      failing();
      return { isAvailable: fake.available };
    }),
    fetchUpdateAsync: jest.fn(async () => {
      failing();
      if (!fake.available) return { isNew: false };
      fake.pending = true;
      return { isNew: true };
    }),
    reloadAsync: jest.fn(async () => {
      fake.reloads += 1;
    }),
  };
});

// The installed version name and build number come from the native package: fixed for tests,
// changeable through `__fake`.
jest.mock('expo-application', () => {
  const fake = { version: '1.0.0' as string | null, build: '41' as string | null };
  return {
    __esModule: true,
    __fake: fake,
    get nativeApplicationVersion() {
      return fake.version;
    },
    get nativeBuildVersion() {
      return fake.build;
    },
  };
});

// The photo library is native UI that needs a person: it answers "cancelled" unless a test queues
// a picked image (`__fake.next`), or makes it fail to open (`__fake.failOpen`).
jest.mock('expo-image-picker', () => {
  type MockPick = {
    canceled: boolean;
    assets: { uri: string; width: number; height: number }[] | null;
  };
  const fake = {
    next: [] as MockPick[],
    failOpen: false,
    calls: [] as unknown[],
    reset() {
      fake.next = [];
      fake.failOpen = false;
      fake.calls = [];
    },
  };
  return {
    __esModule: true,
    __fake: fake,
    launchImageLibraryAsync: jest.fn(async (options: unknown) => {
      fake.calls.push(options);
      if (fake.failOpen) throw new Error('falha simulada ao abrir as fotos');
      return fake.next.shift() ?? { canceled: true, assets: null };
    }),
  };
});

// Image decoding and JPEG encoding are native: the fake records the steps asked for and encodes
// to `__fake.base64` (or fails when `__fake.fail` is set).
jest.mock('expo-image-manipulator', () => {
  const fake = {
    base64: 'QUJD' as string | undefined,
    fail: false,
    steps: [] as unknown[][],
    saved: [] as unknown[],
    reset() {
      fake.base64 = 'QUJD';
      fake.fail = false;
      fake.steps = [];
      fake.saved = [];
    },
  };
  return {
    __esModule: true,
    __fake: fake,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        const steps: unknown[] = [['source', uri]];
        fake.steps.push(steps);
        const context = {
          crop: (rect: unknown) => (steps.push(['crop', rect]), context),
          resize: (size: unknown) => (steps.push(['resize', size]), context),
          renderAsync: async () => {
            if (fake.fail) throw new Error('falha simulada ao ler a imagem');
            return {
              saveAsync: async (options: unknown) => {
                fake.saved.push(options);
                return {
                  uri: 'file:///cache/avatar.jpg',
                  width: 256,
                  height: 256,
                  base64: fake.base64,
                };
              },
            };
          },
        };
        return context;
      },
    },
  };
});

// The web view is a native view: a plain host view carrying its props, so tests can read the
// page it was given and fire its message and error events.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});

// AES-GCM is native on the phone: expo-crypto's own browser implementation, over Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

// The system's secure store is native: an in-memory one; `__items` lets tests look inside.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    __items: items,
    getItemAsync: jest.fn(async (name: string) => items.get(name) ?? null),
    setItemAsync: jest.fn(async (name: string, value: string) => {
      items.set(name, value);
    }),
    deleteItemAsync: jest.fn(async (name: string) => {
      items.delete(name);
    }),
  };
});

// Drawing a native view into an image file needs the phone: a fixed temporary PNG address, unless
// a test says otherwise.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///data/cache/ReactNative-snapshot-image.png'),
}));

// The clipboard is the phone's own service: an in-memory one; `__fake.text` holds what was copied.
jest.mock('expo-clipboard', () => {
  const fake = { text: '', fail: false };
  return {
    __esModule: true,
    __fake: fake,
    setStringAsync: jest.fn(async (text: string) => {
      if (fake.fail) throw new Error('falha simulada da área de transferência');
      fake.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => fake.text),
  };
});

// The phone's network state is a native service: `__fake.emit(state)` plays a change to the
// listeners the app added.
jest.mock('expo-network', () => {
  const listeners = new Set<(mockState: unknown) => void>();
  return {
    __esModule: true,
    __fake: { emit: (mockState: unknown) => listeners.forEach((listener) => listener(mockState)) },
    addNetworkStateListener: jest.fn((listener: (mockState: unknown) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

// better-sqlite3's native addon outlives each test file's module registry and keeps the error
// class of the first file that opened a database, so later files would get errors from another
// realm (not `instanceof Error` there). Have it take this file's error class.
{
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as {
    isInitialized?: boolean;
  };
  addon.isInitialized = false;
}

// The phone's camera: a view that reads whatever `__fake.scan(data, type)` shows it, and a
// permission that `__fake.permission` sets ("granted" by default).
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const fake = {
    permission: 'granted' as 'granted' | 'denied',
    listener: null as Function | null,
    scan(data: string, type = 'ean13') {
      fake.listener?.({ data, type });
    },
    reset() {
      fake.permission = 'granted';
      fake.listener = null;
    },
  };
  const answer = () => ({
    granted: fake.permission === 'granted',
    canAskAgain: false,
    status: fake.permission,
    expires: 'never',
  });
  return {
    __esModule: true,
    __fake: fake,
    CameraView: (props: { onBarcodeScanned?: Function }) => {
      fake.listener = props.onBarcodeScanned ?? null;
      return createElement(View, { testID: 'camera' });
    },
    useCameraPermissions: () => [answer(), async () => answer(), async () => answer()],
  };
});
