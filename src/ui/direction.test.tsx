// The phone's layout direction follows the language: forced and reloaded once when they differ,
// left alone before the stored language is known.
type Case = { language: string; nativeRtl: boolean; settled: boolean; forced: boolean | null };

const cases: Case[] = [
  { language: 'ar', nativeRtl: false, settled: true, forced: true },
  { language: 'en', nativeRtl: true, settled: true, forced: false },
  { language: 'fr', nativeRtl: false, settled: true, forced: null },
  { language: 'ar-DZ', nativeRtl: true, settled: true, forced: null },
  // Before the stored language is read, the default must not trigger a reload.
  { language: 'ar', nativeRtl: false, settled: false, forced: null },
];

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each(cases)(
  '$language over a native rtl=$nativeRtl (settled $settled)',
  ({ language, nativeRtl, settled, forced }) => {
    jest.useFakeTimers();
    const reload = jest.fn(() => Promise.resolve());
    const spies: { force?: jest.SpyInstance } = {};
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ reloadAppAsync: reload }));
      // The module registry is fresh here: spy on the I18nManager the module under test sees.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { I18nManager } = require('react-native') as typeof import('react-native');
      jest
        .spyOn(I18nManager, 'getConstants')
        .mockReturnValue({ ...I18nManager.getConstants(), isRTL: nativeRtl });
      spies.force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
      jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { applyDirection } = require('./direction') as typeof import('./direction');
      expect(applyDirection(language, settled)).toBe(language.startsWith('ar') ? 'rtl' : 'ltr');
      // A second render in the same run asks for no second reload.
      applyDirection(language, settled);
    });
    jest.runAllTimers();
    const force = spies.force;
    if (force === undefined) throw new Error('not set up');
    if (forced === null) {
      expect(force).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    } else {
      expect(force.mock.calls).toEqual([[forced]]);
      expect(reload).toHaveBeenCalledTimes(1);
    }
  },
);
