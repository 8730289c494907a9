// Loads `debugPrint` afresh under each `__DEV__` value, because whether it prints is decided once,
// when the module loads.
describe('debugPrint', () => {
  const g = globalThis as { __DEV__?: boolean };
  // Kept so that the global can be put back for other tests.
  const wasDev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = wasDev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('prints with __DEV__ %s: %i line(s)', (dev, lines) => {
    g.__DEV__ = dev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads __DEV__ anew
      (require('./debugPrint') as typeof import('./debugPrint')).debugPrint('eventBus:fire, event: X');
    });
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
