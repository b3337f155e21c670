/**
 * Defines the location task when this module loads. The system may run the task in a
 * JavaScript context of its own (after the app was closed), where the app configured nothing:
 * the task then builds the device facilities itself and configures the service from them.
 */
import { defineLocationTask } from '@/platform/backgroundService.native';
import { createPlatform } from '@/platform/index.native';

import { LocationService } from './LocationService';

defineLocationTask(async () => {
  if (!LocationService.isConfigured) LocationService.configure(createPlatform());
  await LocationService.initialize();
});
