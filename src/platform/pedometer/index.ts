import { Pedometer } from 'expo-sensors';
import { Platform } from 'react-native';
import { choose } from '@/platform/choose';
import { preferences } from '@/platform/preferences';
import type { PreferencesService } from '@/platform/preferences/types';
import { createPedometer } from './core';
import type { PedometerService, StepSensor } from './types';

export type * from './types';

type PedometerModule = Pick<typeof Pedometer, 'isAvailableAsync' | 'watchStepCount' | 'getStepCountAsync'>;

/*
 * The module counts from each subscription and says nothing on an error. On Android it delivers nothing while
 * the app is out of sight and keeps no history, so steps taken then are lost; iOS catches up from its history.
 */
export function nativeStepSensor(module: PedometerModule = Pedometer, os: string = Platform.OS): StepSensor {
  return {
    isAvailable: () => module.isAvailableAsync(),
    watch(onSteps) {
      const sub = module.watchStepCount((r) => onSteps(r.steps));
      return () => sub.remove();
    },
    history: os === 'ios' ? async (start, end) => (await module.getStepCountAsync(start, end)).steps : undefined,
  };
}

export function createNativePedometer(
  module?: PedometerModule,
  os?: string,
  prefs: PreferencesService = preferences(),
): PedometerService {
  return createPedometer(nativeStepSensor(module, os), prefs);
}

export function pedometer(): PedometerService {
  return choose('pedometer', () => createNativePedometer());
}
