// The examples the app is checked against are in India time.
process.env.TZ = 'Asia/Kolkata';
// Jest's build carries the fake services: the constant a bundler would inline, read before any module loads.
process.env.EXPO_PUBLIC_TRELK_PLATFORM = 'fake';
// And the development screens, which a build holds only when this constant says so.
process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS = '1';
